/** The address as a URL, or null for a text that is not one. */
export function parseAddress(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/**
 * Whether an address is an http(s) page. Only such addresses go to the system browser: any other
 * scheme could start a program.
 */
export function isWebAddress(address: string): boolean {
  const url = parseAddress(address)
  return url?.protocol === 'http:' || url?.protocol === 'https:'
}
