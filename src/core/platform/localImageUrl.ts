import { getHost } from './host'

/**
 * The address under which a screen shows a local picture. The changing timestamp makes the page
 * load the file again after it was replaced under the same name.
 */
export function localImageUrl(path: string, now: number = Date.now()): string {
  const address = getHost().localFileUrl(path)
  return `${address}${address.includes('?') ? '&' : '?'}timestamp=${now}`
}
