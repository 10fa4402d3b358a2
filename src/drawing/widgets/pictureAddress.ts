import { localImageUrl } from '../../core/platform/localImageUrl'

const fileScheme = 'file://'
// "file:///C:/…" names a Windows path behind its third slash.
const slashedDrivePath = /^\/[A-Za-z]:[\\/]/

/**
 * The address under which a widget shows a model or tag picture. Scanned models carry
 * "file://" and the raw local path; those go through the shell's local-picture address.
 * Anything else (a web address) stays. A path the shell cannot show gives "".
 */
export function pictureAddress(address: string | undefined): string {
  if (!address) return ''
  if (!address.startsWith(fileScheme)) return address
  const rest = address.slice(fileScheme.length)
  const path = slashedDrivePath.test(rest) ? rest.slice(1) : rest
  try {
    return localImageUrl(path)
  } catch {
    return ''
  }
}
