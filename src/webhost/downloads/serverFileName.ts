/**
 * The name a download is saved under, as a browser derives it: the Content-Disposition name,
 * else the last segment of the address. Only a bare name survives: the server is outside input
 * and must not steer the path.
 */
export function serverFileName(disposition: string | undefined, url: URL): string {
  const fromHeader = disposition ? dispositionName(disposition) : undefined
  return sanitizeFileName(fromHeader ?? '') || sanitizeFileName(urlName(url)) || fallbackFileName
}

export const fallbackFileName = 'download'

function dispositionName(header: string): string | undefined {
  const extended = /(?:^|;)\s*filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header)
  if (extended) {
    const decoded = decodeExtended(extended[1] ?? '', (extended[2] ?? '').trim())
    if (decoded) return decoded
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header)
  const token = quoted ? undefined : /(?:^|;)\s*filename\s*=\s*([^;\s]+)/i.exec(header)
  const value = quoted?.[1]?.replace(/\\(.)/g, '$1') ?? token?.[1]
  return value === undefined ? undefined : decodePlain(value)
}

function decodeExtended(charset: string, value: string): string | undefined {
  try {
    if (/^utf-8$/i.test(charset)) return decodeURIComponent(value)
    // ISO-8859-1, the only other charset the header format requires.
    return value.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    )
  } catch {
    return undefined
  }
}

/** Headers arrive as Latin-1 text: raw UTF-8 bytes and percent-escapes are decoded when valid. */
function decodePlain(value: string): string {
  let text = value
  if (/[\x80-\xff]/.test(text)) {
    const utf8 = Buffer.from(text, 'latin1').toString('utf8')
    if (!utf8.includes('\ufffd')) text = utf8
  }
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function urlName(url: URL): string {
  const last = url.pathname.split('/').pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

function sanitizeFileName(name: string): string {
  const bare = name.split(/[/\\]/).pop() ?? ''
  const cleaned = bare
    // eslint-disable-next-line no-control-regex -- control characters are what goes
    .replace(/[\x00-\x1f\x7f]/g, '')
    // Text-direction controls could make "a\u202Efdp.exe" show as "aexe.pdf".
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[<>:"|?*]/g, '_')
    .trim()
    .replace(/[. ]+$/, '')
  return cleaned === '.' || cleaned === '..' ? '' : cleaned
}
