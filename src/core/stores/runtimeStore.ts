import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getHost } from '../platform/host'
import { useConfigStore } from './configStore'
import { useCouldStore } from './couldStore'
import { provideImageServiceMark } from './imageServiceLink'
import {
  assertTaskFolderName,
  defaultRootName,
  joinPath,
  projectFolderTree,
} from './projectFolders'
import { runtimeTexts } from './runtimeTexts'
import { errorMessage } from '../../shared/errorMessage'

/** Which account dialog is open. */
export const AccountDialogType = {
  CLOSE: 'close',
  DETAIL_INFO: 'detail_info',
} as const
export type AccountDialogType = (typeof AccountDialogType)[keyof typeof AccountDialogType]

export type DialogAction = () => unknown

/** The outcome of creating a project folder: the folders that could not be made, if any. */
export type ProjectDirOutcome =
  | { ok: true; path: string }
  | { ok: false; path: string; failed: { folder: string; message: string }[] }

const doNothing: DialogAction = () => undefined

/** What lives only while the application runs: the open project, dialogs and flags. */
export const useRuntimeStore = defineStore('runtimeStore', () => {
  const isUploaded = ref(false)
  const currentStoryKey = ref<string | number>('')
  const currentStep = ref(0)
  const isShowDialog = ref(false)
  const isShowInstallDialog = ref(false)
  const isShowSDWebuiDialog = ref(false)
  const isShowCreateDialog = ref(false)
  const accountDialogByType = ref<AccountDialogType>(AccountDialogType.CLOSE)
  const dialogTitle = ref('Title')
  /** HTML; the dialog sanitises it before rendering. */
  const dialogContent = ref('Content')
  const sureText = ref('')
  const webuiIsRunning = ref(false)
  const okCallback = ref<DialogAction>(doNothing)
  const cancleCallback = ref<DialogAction>(doNothing)
  const sdwebuiParameters = ref<Record<string, unknown>>({})
  const currentProjectPath = ref('')
  const loginPopupShow = ref(false)
  /** Sent as the backend header `locale`; empty until a screen copies the interface locale. */
  const locale = ref('')

  /** Runs the action only while an image service is available; else points to the WebUI dialog. */
  function webuiIsRunningWapper(action: () => unknown): boolean {
    if (webuiIsRunning.value || useCouldStore().isSdCloud) {
      action()
      return true
    }
    showBtnDialog(
      runtimeTexts.webuiNotRunningTitle,
      runtimeTexts.webuiNotRunningContent,
      runtimeTexts.webuiNotRunningConfirm,
      () => {
        isShowSDWebuiDialog.value = true
      },
    )
    return false
  }

  function showAccountDialog(type: AccountDialogType): void {
    accountDialogByType.value = type
  }

  function hideAccountDialog(): void {
    accountDialogByType.value = AccountDialogType.CLOSE
  }

  /** The moving-on buttons of the storyboard and picture steps are enabled while this holds. */
  function checkNextBtnEnabled(): boolean {
    return currentStoryKey.value !== '' && currentStep.value !== 1
  }

  /** The default projects root: `molvik_norquell` in the user-data folder. */
  async function defaultProjectsRoot(): Promise<string> {
    return joinPath(await getHost().invoke('get_path', 'userData'), defaultRootName)
  }

  /** `localPath`, or the default root in the user-data folder. */
  async function projectsRoot(): Promise<string> {
    return useConfigStore().localPath || defaultProjectsRoot()
  }

  /** Creates the project folder tree, then points `currentProjectPath` at it. */
  async function createProjectDir(taskId: string | number): Promise<ProjectDirOutcome> {
    const path = joinPath(await projectsRoot(), assertTaskFolderName(taskId))
    const failed: { folder: string; message: string }[] = []
    for (const folder of projectFolderTree(path)) {
      try {
        await getHost().files.ensureDir(folder)
      } catch (error) {
        const message = errorMessage(error)
        console.error(`[project] could not create ${folder}: ${message}`)
        failed.push({ folder, message })
      }
    }
    currentProjectPath.value = path
    return failed.length ? { ok: false, path, failed } : { ok: true, path }
  }

  /** Points `currentProjectPath` at the project folder; creates nothing. */
  async function getProjectDir(taskId: string | number): Promise<string> {
    currentProjectPath.value = joinPath(await projectsRoot(), assertTaskFolderName(taskId))
    return currentProjectPath.value
  }

  /**
   * Removes the project folder under the current projects root, with everything in it; true
   * when it went. The shell removes only inside folders the application owns or the user picked.
   */
  async function removeProjectDir(taskId: string | number): Promise<boolean> {
    const folder = joinPath(await projectsRoot(), assertTaskFolderName(taskId))
    return getHost().files.removeDirRecursive(folder)
  }

  /** The drawing-template test pictures' folder; creates nothing. */
  async function getDrawTempPath(): Promise<string> {
    return joinPath(await projectsRoot(), 'temp')
  }

  function openDialog(title: string, content: string, confirmLabel: string): void {
    dialogTitle.value = title
    dialogContent.value = content
    sureText.value = confirmLabel
    isShowDialog.value = true
  }

  /** A notice with one button that only closes it. */
  function showDialog(title = 'Title', content = 'Content'): void {
    openDialog(title, content, '')
  }

  /** A confirmation whose cancel only closes it. */
  function showBtnDialog(
    title?: string,
    content?: string,
    confirmLabel?: string,
    onOk?: DialogAction,
  ): void {
    showBtnDialog2(title, content, confirmLabel, onOk)
  }

  /** A confirmation with actions for both buttons. */
  function showBtnDialog2(
    title = 'Title',
    content = 'Content',
    confirmLabel = '',
    onOk = doNothing,
    onCancel = doNothing,
  ): void {
    okCallback.value = onOk
    cancleCallback.value = onCancel
    openDialog(title, content, confirmLabel)
  }

  function openBrowser(address: string): Promise<void> {
    return getHost().system.openExternal(address)
  }

  return {
    isUploaded,
    currentStoryKey,
    currentStep,
    isShowDialog,
    isShowInstallDialog,
    isShowSDWebuiDialog,
    isShowCreateDialog,
    accountDialogByType,
    dialogTitle,
    dialogContent,
    sureText,
    webuiIsRunning,
    okCallback,
    cancleCallback,
    sdwebuiParameters,
    currentProjectPath,
    loginPopupShow,
    locale,
    webuiIsRunningWapper,
    showAccountDialog,
    hideAccountDialog,
    checkNextBtnEnabled,
    defaultProjectsRoot,
    projectsRoot,
    createProjectDir,
    getProjectDir,
    removeProjectDir,
    getDrawTempPath,
    showDialog,
    showBtnDialog,
    showBtnDialog2,
    openBrowser,
  }
})

provideImageServiceMark((isAvailable) => {
  useRuntimeStore().webuiIsRunning = isAvailable
})
