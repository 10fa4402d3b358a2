import { ElMessage } from 'element-plus'
import { computed, ref } from 'vue'
import { isAccepted } from '../../core/api/apiResult'
import type { CloudModel, CloudModelList } from '../../core/api/apiTypes'
import { addCloudModel, deleteCloudModel, searchCloudModel } from '../../core/api/cloudEndpoints'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { settingsTexts } from './texts'

/** The type tabs of the cloud model list. */
export type CloudModelKey = keyof CloudModelList

/** Fetches the cached cloud model lists again; a failure keeps them (the client has said so). */
export function refreshCloudModels(): Promise<void> {
  return useCouldStore()
    .getSDModelsCloud()
    .catch(() => undefined)
}

/** Whether a call was accepted; a transport failure (already shown) counts as not. */
function wasAccepted(call: Promise<Parameters<typeof isAccepted>[0]>): Promise<boolean> {
  return call.then(isAccepted, () => false)
}

/** The user's cloud models by type, and deleting one after a confirmation. */
export function useCloudModelManager() {
  const could = useCouldStore()
  const runtime = useRuntimeStore()
  const chosenKey = ref<CloudModelKey>('total')
  const isAddShown = ref(false)
  const models = computed(() => could.sdModelsList[chosenKey.value] ?? [])

  function deleteModel(model: CloudModel): void {
    const modelId = model.model_id
    if (modelId === undefined) return
    runtime.showBtnDialog(
      settingsTexts.dialogTitle,
      settingsTexts.deleteModelQuestion,
      settingsTexts.dialogConfirm,
      async () => {
        if (!(await wasAccepted(deleteCloudModel({ model_id: modelId })))) return
        ElMessage.success(settingsTexts.modelDeleted)
        await refreshCloudModels()
      },
    )
  }

  function finishAdding(): void {
    isAddShown.value = false
    void refreshCloudModels()
  }

  void refreshCloudModels()
  return { chosenKey, isAddShown, models, deleteModel, finishAdding }
}

/** The add dialog's search by model-page address and the addition of the model found. */
export function useCloudModelAdd(onAdded: () => void) {
  const address = ref('')
  const found = ref<CloudModel>({})
  const isSearching = ref(false)

  async function search(): Promise<void> {
    isSearching.value = true
    try {
      const reply = await searchCloudModel({ url: address.value }).catch(() => undefined)
      const model = reply?.kind === 'data' ? reply.data : undefined
      // Nothing found keeps the earlier result on display.
      if (!model?.model_id) ElMessage.error(settingsTexts.noSearchResult)
      else found.value = model
    } finally {
      isSearching.value = false
    }
  }

  async function add(): Promise<void> {
    const modelId = found.value.model_id
    if (!modelId) return
    if (!(await wasAccepted(addCloudModel({ model_id: modelId })))) return
    onAdded()
    ElMessage.success(settingsTexts.modelAdded)
    await refreshCloudModels()
  }

  return { address, found, isSearching, search, add }
}
