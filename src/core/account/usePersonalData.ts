/*
 * Ties the account dialog to two stores: the runtime store decides whether it is open, the user
 * store holds the record it shows. Opening it refreshes the record. The name input is a draft that
 * reaches the record only after the backend has accepted it.
 */
import { ElMessage } from 'element-plus'
import { computed, ref, watch } from 'vue'
import { isAccepted } from '../api/apiResult'
import { setDisplayName } from '../api/userEndpoints'
import { getHost } from '../platform/host'
import { AccountDialogType, useRuntimeStore } from '../stores/runtimeStore'
import { useUserStore } from '../stores/userStore'

/** The account dialog: refreshed on every opening, with the name editor and the code copy. */
export function usePersonalData() {
  const runtime = useRuntimeStore()
  const user = useUserStore()
  const isOpen = computed(() => runtime.accountDialogByType === AccountDialogType.DETAIL_INFO)
  const isEditing = ref(false)
  const nameInput = ref('')

  // Immediate: the dialog's chunk may arrive after the dialog was asked for.
  watch(
    isOpen,
    (open) => {
      if (open) void user.refreshInfo()
    },
    { immediate: true },
  )

  function startEditing(): void {
    nameInput.value = String(user.userInfo.display_name ?? '')
    isEditing.value = true
  }

  async function saveName(): Promise<void> {
    const name = nameInput.value
    // A missing name counts as empty, just as in startEditing, so an untouched input sends
    // nothing.
    if (name === (user.userInfo.display_name ?? '')) {
      isEditing.value = false
      return
    }
    // A refusal and a failed request both become false: either way one toast appears and the
    // editor stays open with the typed name.
    const isSaved = await setDisplayName({ display_name: name }).then(isAccepted, () => false)
    if (!isSaved) {
      ElMessage.error('修改失败')
      return
    }
    user.setUserName(name)
    await user.refreshInfo()
    ElMessage.success('修改成功')
    isEditing.value = false
  }

  function copyCode(): void {
    getHost().send('copy', String(user.userInfo.my_code ?? ''))
    ElMessage.success('已复制到剪贴板')
  }

  return {
    user,
    isOpen,
    isEditing,
    nameInput,
    startEditing,
    saveName,
    copyCode,
    close: () => runtime.hideAccountDialog(),
  }
}
