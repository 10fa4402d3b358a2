import { localImageUrl } from '../../core/platform/localImageUrl'
import { recordPicturePath } from '../sd/imageRecords'

/**
 * The address a widget shows for a picture record's address: local "file://" pictures through
 * the shell, with a new stamp so a replaced picture loads again; web addresses as they are.
 * Compute it once per record, not per render, or the picture reloads on every render.
 */
export function pictureSource(address: string | undefined): string {
  if (!address) return ''
  const path = recordPicturePath(address)
  // Nothing stripped: a web address.
  if (path === address) return address
  try {
    return localImageUrl(path)
  } catch {
    // Not an absolute path: nothing to show, the widget shows its empty picture.
    return ''
  }
}
