import { drawingLimits } from '../shared/drawingLimits'

/** PNG's fixed parts: signature, header chunk, one data chunk's frame and the end chunk. */
const pngFrameBytes = 8 + 25 + 12 + 12
/** The image services write the generation parameters into text chunks. */
const pngTextAllowance = 64 * 1024
/** zlib's header and checksum, and the frame of each stored (uncompressed) block. */
const zlibBytes = 2 + 4
const storedBlockSize = 65_535
const storedBlockFrame = 5
/** What a reply's writes carry besides the pictures: paths, the record, the message's frame. */
const envelopeAllowance = 1024 * 1024

/** The largest PNG of a picture: 8-bit RGBA rows, each with its filter byte, stored uncompressed. */
function largestPngBytes(side: number): number {
  const raw = side * (1 + side * 4)
  const deflated = raw + Math.ceil(raw / storedBlockSize) * storedBlockFrame + zlibBytes
  return deflated + pngFrameBytes + pngTextAllowance
}

const base64Length = (bytes: number) => 4 * Math.ceil(bytes / 3)

/**
 * The largest message a page sends: the writes of one generation reply (`saveReplyPictures`)
 * with four pictures of the largest side, in base64. An upscaled picture (twice each side, one
 * picture) is no larger. The page socket closes a longer message with 1009.
 */
export const largestPageMessageBytes =
  drawingLimits.maxBatch * base64Length(largestPngBytes(drawingLimits.maxSide)) + envelopeAllowance
