import { ElMessage } from 'element-plus'
import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import type { RecordResult } from '../../core/api/apiResult'
import type { TaskRecord } from '../../core/api/apiTypes'
import { createTask } from '../../core/api/projectEndpoints'
import { getConfig, type AppConfig } from '../../core/config'
import { assertTaskFolderName } from '../../core/stores/projectFolders'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { useCloudSwitch } from '../../drawing/webui/cloudSwitch'
import { useWebuiAddressField } from '../../drawing/webui/useWebuiAddressField'
import { guardClicks } from './clickGuard'
import { projectTexts } from './texts'

/** The hosted help documents by number; 5 is the one on the image services. */
const helpDocuments: Record<number, keyof AppConfig> = { 5: 'imageServiceHelpAddress' }

/** The new project's id, when the reply carries one that can name its folder. */
function createdTaskId(reply: RecordResult<TaskRecord>): string | number | undefined {
  if (reply.kind !== 'data') return undefined
  const taskId = reply.data?.task_id
  if (typeof taskId !== 'string' && typeof taskId !== 'number') return undefined
  try {
    assertTaskFolderName(taskId)
    return taskId
  } catch {
    console.error(`[project] the backend answered a task id that names no folder: ${taskId}`)
    return undefined
  }
}

/** The create dialog: the alias, a WebUI address to test or the cloud switch, and creating. */
export function useCreateProject() {
  const runtime = useRuntimeStore()
  const setting = useSettingStore()
  const router = useRouter()
  const cloud = useCloudSwitch()
  // Emptied with every mount and after a creation; kept between openings otherwise.
  const alias = ref('')
  const address = useWebuiAddressField(() => runtime.isShowCreateDialog)
  // Emptiness counts characters: blanks are an alias, and the cloud needs no address.
  const canCreate = computed(
    () => alias.value.length > 0 && (address.value.length > 0 || cloud.isCloudOn.value),
  )

  /** A transport failure (shown by the client) leaves the dialog open with its fields. */
  async function createProject(): Promise<void> {
    let reply: RecordResult<TaskRecord>
    try {
      reply = await createTask({ task_name: alias.value, step: 1 })
    } catch {
      return
    }
    runtime.isShowCreateDialog = false
    const taskId = createdTaskId(reply)
    if (taskId === undefined) {
      ElMessage.error(projectTexts.createFailed)
      return
    }
    runtime.currentStoryKey = taskId
    runtime.currentStep = 1
    // Stored untested, in cloud mode too, where the field keeps its last text.
    setting.webuiAddress = address.value
    await runtime.createProjectDir(taskId)
    alias.value = ''
    await router.push('/main')
  }

  function openHelpDocument(number: number): void {
    const name = helpDocuments[number]
    if (name) void runtime.openBrowser(getConfig()[name])
  }

  return {
    ...cloud,
    runtime,
    alias,
    address,
    canCreate,
    create: guardClicks(createProject),
    openHelpDocument,
  }
}
