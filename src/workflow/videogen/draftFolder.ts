import { getHost } from '../../core/platform/host'
import { joinPath } from '../../core/stores/projectFolders'
import { isFolderHere } from '../../drawing/sd/scanModelFolder'

/** Where the page keeps the draft folder once it was found or confirmed. */
const draftFolderKey = 'jianyin_path'

/** JianYing's draft folder below the local application data (Windows' "AppData\Local"). */
const draftFolderBelowLocal = [
  'Local',
  'JianyingPro',
  'User Data',
  'Projects',
  'com.lveditor.draft',
]

/**
 * The draft folder JianYing uses by default: the application-data folder cut before "Roaming"
 * (so "AppData\Roaming" becomes "AppData\"), joined with the local draft folder's parts.
 */
export function defaultDraftFolder(appData: string): string {
  const roaming = appData.indexOf('Roaming')
  return joinPath(roaming < 0 ? appData : appData.slice(0, roaming), ...draftFolderBelowLocal)
}

function storedDraftFolder(): string | undefined {
  return localStorage.getItem(draftFolderKey) || undefined
}

export function storeDraftFolder(folder: string): void {
  localStorage.setItem(draftFolderKey, folder)
}

/** The stored draft folder, or JianYing's default one when none is stored. */
export async function draftFolderCandidate(): Promise<string> {
  return storedDraftFolder() ?? defaultDraftFolder(await getHost().invoke('get_path', 'appData'))
}

/** Whether a folder is there; a text the shell cannot take as a path is no folder. */
export async function isExistingFolder(path: string): Promise<boolean> {
  return path !== '' && isFolderHere(path)
}
