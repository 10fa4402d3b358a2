import { ElMessage } from 'element-plus'
import { getHost } from '../../core/platform/host'
import { useConfigStore } from '../../core/stores/configStore'
import { joinPath } from '../../core/stores/projectFolders'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useSettingStore } from '../../core/stores/settingStore'
import { settingsTexts } from './texts'

/** The kinds of the model-folder buttons. */
export type WebuiModelFolderKind = 'SDModel' | 'LoRA' | 'Embeddings'

const modelFolders: Record<WebuiModelFolderKind, string[]> = {
  SDModel: ['models', 'Stable-diffusion'],
  LoRA: ['models', 'Lora'],
  Embeddings: ['embeddings'],
}

/**
 * The basic-setup tab: the projects root, changed at once in the store (nothing is moved or
 * saved to the backend), and the WebUI's model folders opened in the file manager.
 */
export function useBasicSettings() {
  const config = useConfigStore()
  const runtime = useRuntimeStore()
  const setting = useSettingStore()

  /** The default projects root; nothing (the failure logged) when the shell cannot say. */
  async function knownDefaultRoot(): Promise<string | undefined> {
    try {
      return await runtime.defaultProjectsRoot()
    } catch (error) {
      console.error('The default projects root is not known:', error)
      return undefined
    }
  }

  /** Merely opening the tab fixes an unset projects root to the default. */
  async function fillDefaultRoot(): Promise<void> {
    if (config.localPath) return
    const root = await knownDefaultRoot()
    // A root chosen while the folder name was asked for stays.
    if (root && !config.localPath) config.setLocalPath(root)
  }

  function confirmChange(onConfirm: () => unknown): void {
    runtime.showBtnDialog2(
      settingsTexts.dialogTitle,
      settingsTexts.changeFolderWarning,
      settingsTexts.dialogConfirm,
      onConfirm,
    )
  }

  // The folder dialog remembers what it answers: the shell may delete project folders there.
  async function pickRoot(): Promise<void> {
    let folder: string | undefined
    try {
      ;[folder] = await getHost().invoke('open-directory')
    } catch (error) {
      console.error('The folder dialog did not answer:', error)
      return
    }
    if (!folder) return
    config.setLocalPath(folder)
    ElMessage.success(settingsTexts.folderChanged)
  }

  function changeMaterialFolder(): void {
    confirmChange(pickRoot)
  }

  async function restoreDefaultMaterialFolder(): Promise<void> {
    const root = await knownDefaultRoot()
    if (!root || config.localPath === root) return
    confirmChange(() => {
      config.setLocalPath(root)
      ElMessage.success(settingsTexts.folderRestored)
    })
  }

  /**
   * Opens a model folder inside the WebUI's data folder. The WebUI names that folder: the shell
   * opens it only when it is an existing folder on this machine.
   */
  async function openWebuiModelFolder(kind: WebuiModelFolderKind): Promise<void> {
    const dataFolder = setting.webuiLocalPath
    const isOpened =
      dataFolder !== '' &&
      (await getHost()
        .system.openFolder(joinPath(dataFolder, ...modelFolders[kind]))
        .catch(() => false))
    if (!isOpened) ElMessage.error(settingsTexts.modelFolderFailed)
  }

  return {
    config,
    fillDefaultRoot,
    changeMaterialFolder,
    restoreDefaultMaterialFolder,
    openWebuiModelFolder,
  }
}
