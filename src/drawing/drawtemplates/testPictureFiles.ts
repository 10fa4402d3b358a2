import { getHost } from '../../core/platform/host'
import { joinPath } from '../../core/stores/projectFolders'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { recordPicturePath, scanImageRecords, type ImageRecord } from '../sd/imageRecords'
import { errorMessage } from '../../shared/errorMessage'

// A test picture is named by the milliseconds of its write, its generation record beside it.
const editorFileName = /^\d{13}\.(png|json)$/

/** True for the pictures and records the editor writes, and for nothing else in the folder. */
function isTestPictureFile(name: string): boolean {
  return editorFileName.test(name)
}

/**
 * Writes one test picture into the folder (created when missing), then its generation record
 * (the image service's information as JSON). False when the picture could not be written; a
 * record that fails leaves the picture without parameters, which is logged.
 */
export async function writeTestPicture(
  folder: string,
  base64: string,
  info: unknown,
  now: () => number = Date.now,
): Promise<boolean> {
  const files = getHost().files
  const stamp = String(now())
  try {
    await files.ensureDir(folder)
    await files.saveBase64Png(base64, joinPath(folder, `${stamp}.png`))
  } catch (error) {
    console.error(`[templates] the test picture ${stamp} was not written: ${errorMessage(error)}`)
    return false
  }
  try {
    await files.writeJsonFile(joinPath(folder, `${stamp}.json`), info ?? null)
  } catch (error) {
    console.error(`[templates] the record of ${stamp} was not written: ${errorMessage(error)}`)
  }
  return true
}

/** The editor's test folder, and whether it lies in a projects root the user picked. */
export interface TestFolder {
  path: string
  /** A root the user picked may hold the user's own files in `temp`: they are left alone. */
  isPickedRoot: boolean
}

export async function locateTestFolder(): Promise<TestFolder> {
  const runtime = useRuntimeStore()
  const [path, root, defaultRoot] = await Promise.all([
    runtime.getDrawTempPath(),
    runtime.projectsRoot(),
    runtime.defaultProjectsRoot(),
  ])
  return { path, isPickedRoot: root !== defaultRoot }
}

/**
 * The test pictures with their records. In a root the user picked only the editor's own files
 * directly in the folder count, so that a cleared list stays cleared.
 */
export async function listTestPictures(folder: TestFolder): Promise<ImageRecord[]> {
  const records = await scanImageRecords(folder.path)
  if (!folder.isPickedRoot) return records
  // The folder's own separator, as the scan joins it.
  const prefix = joinPath(folder.path, '')
  return records.filter((record) => {
    const path = recordPicturePath(record.img_url)
    return path.startsWith(prefix) && isTestPictureFile(path.slice(prefix.length))
  })
}

/**
 * Clears the test folder: in the default root everything in it and then the folder itself; in
 * a root the user picked only the pictures and records the editor wrote.
 */
export async function clearTestPictures(folder: TestFolder): Promise<void> {
  if (folder.isPickedRoot) return removeTestPictures(folder.path)
  const files = getHost().files
  const isRemoved = await files.removeDirRecursive(folder.path).catch(() => false)
  if (!isRemoved && (await files.dirExists(folder.path).catch(() => false))) {
    console.error(`[templates] the test folder was not removed: ${folder.path}`)
  }
}

/** Removes the test pictures and records the editor wrote directly in the folder. */
async function removeTestPictures(folder: string): Promise<void> {
  const files = getHost().files
  const entries = await files.listDir(folder).catch(() => [])
  const removals = entries
    .filter((entry) => !entry.isDirectory && isTestPictureFile(entry.name))
    .map(async ({ name }) => {
      if (!(await files.removeFile(joinPath(folder, name)).catch(() => false))) {
        console.error(`[templates] the test file ${name} was not removed`)
      }
    })
  await Promise.all(removals)
}

/**
 * Opens the folder in the system file manager, creating it first when it is not there. A
 * failure is logged as "<logName> did not open", e.g. "[templates] the test folder".
 */
export async function openFolderCreated(folder: string, logName: string): Promise<void> {
  const host = getHost()
  try {
    if (!(await host.files.dirExists(folder))) await host.files.ensureDir(folder)
    if (!(await host.system.openFolder(folder))) {
      console.error(`${logName} did not open: ${folder}`)
    }
  } catch (error) {
    console.error(`${logName} did not open: ${errorMessage(error)}`)
  }
}
