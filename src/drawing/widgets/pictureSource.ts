import { localImageUrl } from '../../core/platform/localImageUrl'

const filePrefix = 'file://'

/**
 * The address a widget shows for a picture record's address: local "file://" pictures through
 * the shell, with a new stamp so a replaced picture loads again; web addresses as they are.
 * Compute it once per record, not per render, or the picture reloads on every render.
 */
export function pictureSource(address: string | undefined): string {
  if (!address) return ''
  if (!address.startsWith(filePrefix)) return address
  try {
    return localImageUrl(address.slice(filePrefix.length))
  } catch {
    // Not an absolute path: nothing to show, the widget shows its empty picture.
    return ''
  }
}
