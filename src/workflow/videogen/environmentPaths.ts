export { environmentEntries } from '../../shared/environmentEntries'

/** Where the environment archive is downloaded and unpacked, in the user-data folder. */
export const environmentFolderName = 'molvik_norquell'

/**
 * The archive's file name: the address's text after its last "/". Only web addresses are
 * followed, and the name must be a plain file name; anything else gives no name.
 */
export function archiveName(address: string): string | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  const name = address.slice(address.lastIndexOf('/') + 1)
  if (name === '' || name === '.' || name === '..' || /[\\/:*?"<>|\0]/.test(name)) {
    return undefined
  }
  return name
}

/** The unpacked folder's name: the archive name without its last extension. */
export function environmentBaseName(archive: string): string {
  const dot = archive.lastIndexOf('.')
  return dot > 0 ? archive.slice(0, dot) : archive
}
