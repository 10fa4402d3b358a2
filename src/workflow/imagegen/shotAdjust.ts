import { i18n } from '../../core/i18n'
import { isRecord } from '../../core/api/apiResult'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { shotNumber, shotSourceFolder } from '../projectFiles/projectPaths'
import { loadCurrentSdModel } from './checkpointSelect'
import { drawingParameters, projectFolder, type PaintPageState } from '../paintState/paintPageState'
import type { PaintShot } from '../paintState/paintShot'

/**
 * `adjustable parameters`: hands the shot to single-shot adjustment. In the cloud its config
 * takes the page's checkpoint and the template's VAE; a local WebUI must be running.
 */
export function openShotAdjust(state: PaintPageState, index: number): void {
  if (state.isRunning) return
  const shot = state.shots[index]
  if (!shot) return
  const isCloud = useCouldStore().isSdCloud
  const runtime = useRuntimeStore()
  if (!isCloud && !runtime.webuiIsRunning) {
    const { t } = i18n.global
    runtime.showDialog(t('prompt'), t('WebUI_prompt'))
    return
  }
  const config = { ...state.paintConfig }
  if (isCloud) {
    const modelSetting = isRecord(config.modelSetting) ? config.modelSetting : {}
    config.modelSetting = {
      ...modelSetting,
      vaeModel: drawingParameters().sdVae,
      sdModel: state.currentCheckpoint,
    }
  }
  state.adjustData = {
    config,
    index,
    imagesDirPath: shotSourceFolder(projectFolder(), shotNumber(index)),
    currentImagePath: shot.current_image,
    storyboards: state.shots,
  }
  state.isAdjustOpen = true
}

/** The adjustment's close: takes back its shot list, every shot idle and without a new picture. */
export async function closeShotAdjust(state: PaintPageState, shots: PaintShot[]): Promise<void> {
  state.shots = shots.map((shot) =>
    Object.assign(shot, { temp_image: '', isDrawing: false, pictureStamp: Date.now() }),
  )
  state.isAdjustOpen = false
  await loadCurrentSdModel(state)
}
