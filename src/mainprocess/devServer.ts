/**
 * The development server address at argument index 2, accepted only in a development run and
 * only as a loopback http address: anything else could load foreign code into our window.
 */
export function developmentAddress(argv: readonly string[], isDevelopment: boolean): string | null {
  const candidate = argv[2]
  if (!isDevelopment || !candidate) return null
  let url: URL
  try {
    url = new URL(candidate)
  } catch {
    return null
  }
  const isLoopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
  return url.protocol === 'http:' && isLoopback ? url.href : null
}
