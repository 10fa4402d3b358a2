import { i18n } from '../../core/i18n'
import { useCouldStore } from '../../core/stores/couldStore'
import { getSdModels, getWebuiOptions, setWebuiOptions } from '../../drawing/sd/sdApi'
import { isSdFailure, isWebuiSuccess } from '../../drawing/sd/sdResult'
import type { PaintPageState } from '../paintState/paintPageState'

/** The catalogue text the checkpoint select shows while the WebUI loads another checkpoint. */
export function switchingText(): string {
  return i18n.global.t('Model switching')
}

/** The checkpoint names of the image service; a failure leaves the select without entries. */
export async function loadSdModelList(state: PaintPageState): Promise<void> {
  const list = await getSdModels()
  state.checkpoints =
    isSdFailure(list) || !list
      ? []
      : list.flatMap((entry) => (typeof entry.model_name === 'string' ? [entry.model_name] : []))
}

/** The checkpoint the image service has loaded (in the cloud: the one chosen in the settings). */
export async function loadCurrentSdModel(state: PaintPageState): Promise<void> {
  const options = await getWebuiOptions()
  if (!isSdFailure(options) && typeof options.sd_model_checkpoint === 'string') {
    state.currentCheckpoint = options.sd_model_checkpoint
  }
}

/**
 * A pick in the checkpoint select. In the cloud it only changes the page's checkpoint; a local
 * WebUI loads it, the select showing the switching text until the WebUI says it is done. After
 * a refused switch the text stays, keeping the drawing controls disabled.
 */
export async function switchSdModel(state: PaintPageState, name: string): Promise<void> {
  if (useCouldStore().isSdCloud) {
    state.currentCheckpoint = name
    return
  }
  state.currentCheckpoint = switchingText()
  const reply = await setWebuiOptions({ sd_model_checkpoint: name })
  if (isWebuiSuccess(reply)) await loadCurrentSdModel(state)
}
