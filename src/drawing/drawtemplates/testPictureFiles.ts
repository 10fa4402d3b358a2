import { getHost } from '../../core/platform/host'
import { joinPath } from '../../core/stores/projectFolders'
import { errorMessage } from '../../shared/errorMessage'

// A test picture is named by the milliseconds of its write, its generation record beside it.
const editorFileName = /^\d{13}\.(png|json)$/

/** True for the pictures and records the editor writes, and for nothing else in the folder. */
export function isTestPictureFile(name: string): boolean {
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

/**
 * Removes the test pictures and records the editor wrote directly in the folder. Other files
 * and sub-folders stay: the folder lies in a projects root the user may have chosen.
 */
export async function removeTestPictures(folder: string): Promise<void> {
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
