import { ElMessage } from 'element-plus'
import { isRecord } from '../../core/api/apiResult'
import { getPaint } from '../../core/api/projectEndpoints'
import { getHost } from '../../core/platform/host'
import { joinPath } from '../../core/stores/projectFolders'
import { useConfigStore } from '../../core/stores/configStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { baiduTranslate } from '../../drawing/translate/baiduTranslate'
import { shotFinalPicture, shotNumber, shotSourceFolder } from '../projectFiles/projectPaths'
import { projectFolder, type PaintPageState } from '../paintState/paintPageState'
import { createPaintShot, pickMoreImage, type PaintShot } from '../paintState/paintShot'
import { translateShotKeywords, type TranslationPorts } from './translateShots'

/** The names of the shot folders there are; a shot gets its folder with its first picture. */
async function existingShotFolders(): Promise<Set<string>> {
  const entries = await getHost()
    .files.listDir(joinPath(projectFolder(), 'image', 'image_source'))
    .catch(() => [])
  return new Set(entries.filter((entry) => entry.isDirectory).map((entry) => entry.name))
}

/** The shot with what the project folder holds for it: its chosen picture and a candidate. */
async function buildShot(
  item: unknown,
  index: number,
  shotFolders: Set<string>,
  chosenPosition: number,
): Promise<PaintShot> {
  const n = shotNumber(index)
  const files = getHost().files
  const finalPicture = shotFinalPicture(projectFolder(), n)
  const [hasPicture, pictures] = await Promise.all([
    files.fileExists(finalPicture).catch(() => false),
    shotFolders.has(String(n))
      ? files.listFilesDeep(shotSourceFolder(projectFolder(), n)).catch(() => [])
      : [],
  ])
  return createPaintShot(item, {
    currentImage: hasPicture ? finalPicture : '',
    moreImages: pickMoreImage(pictures, chosenPosition),
  })
}

/**
 * Translation through the user's Baidu account, whatever the settings' translation switch, for
 * one visit of the page: once `visit` aborts, the walk ends and the request on its way is dropped.
 */
export function baiduTranslation(visit: AbortSignal): TranslationPorts {
  const config = useConfigStore()
  return {
    translate: (text) =>
      baiduTranslate(text, { appId: config.baiduApiKey, key: config.baiduApiSercet }, visit),
    showError: (text) => void ElMessage.error(text),
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    visit,
  }
}

/**
 * Loads the open project's shots, builds them from the project folder, then translates and
 * composes their keywords. A transport failure shows the time-out view; a refusal (shown by
 * the client) leaves the list empty. Nothing is translated once the visit has ended.
 */
export async function loadPaintData(
  state: PaintPageState,
  translation: TranslationPorts,
): Promise<void> {
  state.isLoading = true
  let reply: Awaited<ReturnType<typeof getPaint>>
  try {
    reply = await getPaint({ task_id: useRuntimeStore().currentStoryKey })
  } catch {
    state.isLoading = false
    state.isTimedOut = true
    return
  }
  const data = reply.kind === 'data' ? reply.data : undefined
  const items = data?.storyboards
  if (!Array.isArray(items)) {
    state.isLoading = false
    return
  }
  const shotFolders = await existingShotFolders()
  const shots = await Promise.all(
    items.map((item, index) => buildShot(item, index, shotFolders, state.gallery.chosenPosition)),
  )
  if (translation.visit.aborted) return
  state.isLoading = false
  state.paintConfig = isRecord(data?.config) ? data.config : {}
  state.shots = shots
  state.isQuotaExhausted = await translateShotKeywords(state.shots, translation)
}

/** `retry` of the time-out view. */
export function reloadPaintData(state: PaintPageState, translation: TranslationPorts) {
  state.isTimedOut = false
  return loadPaintData(state, translation)
}
