const twoDigits = (value: number) => String(value).padStart(2, '0')

/**
 * The name stem of a generated picture: local date and time of the write as
 * "yyyyMMdd-HHmmss", then "-" and the picture's 0-based position k in the image service's reply.
 */
export function pictureStamp(at: Date, k: number): string {
  const date = `${at.getFullYear()}${twoDigits(at.getMonth() + 1)}${twoDigits(at.getDate())}`
  const time = `${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}${twoDigits(at.getSeconds())}`
  return `${date}-${time}-${k}`
}
