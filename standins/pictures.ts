import { createHash } from 'node:crypto'
import { crc32 } from 'node:zlib'
import { PNG } from 'pngjs'

// Real PNG pictures for the image-service stand-ins: a colour field whose colour follows a text
// (prompt and seed), so two requests that differ give pictures that differ.

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const ihdrEnd = signature.length + 25

/** The colour a text gives: the first three bytes of its SHA-256. */
export function colourOf(text: string): Colour {
  const digest = createHash('sha256').update(text).digest()
  return [digest[0]!, digest[1]!, digest[2]!]
}

export type Colour = [number, number, number]

/**
 * A PNG of the size, filled with the colour (or the colour of a text), carrying `texts` as text
 * chunks (tEXt for Latin-1 texts, iTXt otherwise, as the WebUI's imaging library writes them).
 */
export function encodeColourField(
  width: number,
  height: number,
  colour: string | Colour,
  texts: Record<string, string> = {},
): Buffer {
  const png = new PNG({ width, height })
  const [red, green, blue] = typeof colour === 'string' ? colourOf(colour) : colour
  for (let offset = 0; offset < png.data.length; offset += 4) {
    png.data[offset] = red
    png.data[offset + 1] = green
    png.data[offset + 2] = blue
    png.data[offset + 3] = 255
  }
  const encoded = PNG.sync.write(png, { colorType: 2 })
  const chunks = Object.entries(texts).map(([keyword, text]) => textChunk(keyword, text))
  return Buffer.concat([encoded.subarray(0, ihdrEnd), ...chunks, encoded.subarray(ihdrEnd)])
}

function textChunk(keyword: string, text: string): Buffer {
  const isLatin1 = [...text].every((character) => character.charCodeAt(0) <= 0xff)
  const data = isLatin1
    ? Buffer.concat([Buffer.from(`${keyword}\0`, 'latin1'), Buffer.from(text, 'latin1')])
    : Buffer.concat([Buffer.from(`${keyword}\0\0\0\0\0`, 'latin1'), Buffer.from(text, 'utf8')])
  const type = Buffer.from(isLatin1 ? 'tEXt' : 'iTXt', 'latin1')
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])))
  return Buffer.concat([length, type, data, crc])
}

/** The colour of a PNG's first pixel; raises for bytes that are not a PNG. */
export function firstPixelColour(bytes: Buffer): Colour {
  const { data } = PNG.sync.read(bytes)
  return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0]
}

/** The size in a PNG's header; undefined for bytes that are not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < ihdrEnd || !bytes.subarray(0, 8).equals(signature)) return undefined
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** The text chunks of a PNG, by keyword. */
export function pngTexts(bytes: Buffer): Record<string, string> {
  const texts: Record<string, string> = {}
  for (let offset = signature.length; offset + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('latin1', offset + 4, offset + 8)
    const data = bytes.subarray(offset + 8, offset + 8 + length)
    const split = data.indexOf(0)
    if (type === 'tEXt')
      texts[data.toString('latin1', 0, split)] = data.toString('latin1', split + 1)
    if (type === 'iTXt') texts[data.toString('latin1', 0, split)] = data.toString('utf8', split + 5)
    offset += 12 + length
  }
  return texts
}
