import { createHash } from 'node:crypto'

/** Baidu's signature: MD5 over the UTF-8 bytes of appid + q + salt + key, lowercase hex. */
export function computeBaiduSign(appid: string, q: string, salt: string, key: string): string {
  return createHash('md5').update(`${appid}${q}${salt}${key}`, 'utf8').digest('hex')
}
