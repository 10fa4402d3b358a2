import type { Router } from 'vue-router'
import { i18n } from '../../core/i18n'
import { getHost } from '../../core/platform/host'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { projectVideoFolder, shotWorkbookName } from '../projectFiles/projectPaths'
import { projectFolder, type PaintPageState } from '../paintState/paintPageState'
import { hasShotWithoutImage } from '../paintState/paintShot'
import { saveShots } from './paintSave'

/**
 * `next`: with a picture for every shot, saves the shots; when the backend answers with the
 * workbook's address, the step becomes 5, the workbook is fetched into the `video` folder and
 * the video step opens at once. A refused save keeps the user here.
 */
export async function goToVideoStep(state: PaintPageState, router: Router): Promise<void> {
  const runtime = useRuntimeStore()
  if (hasShotWithoutImage(state.shots)) {
    const { t } = i18n.global
    runtime.showDialog(t('prompt'), t('checkCompleteGenImage_prompt'))
    return
  }
  if (!state.shots.length) return
  const reply = await saveShots(state.shots).catch(() => undefined)
  const address = reply?.kind === 'data' ? reply.data?.prompt_url : undefined
  if (typeof address !== 'string' || !address) return
  runtime.currentStep = 5
  getHost().send('download-file', address, projectVideoFolder(projectFolder()), shotWorkbookName)
  await router.push('./video-set')
}
