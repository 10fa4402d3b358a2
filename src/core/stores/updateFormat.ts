import { isRecord } from '../api/apiResult'

/** The offered update as the dialog shows it; every field is text. */
export interface UpdateInfo {
  version: string
  /** The feed's notes as HTML, not yet safe to show: the dialog sanitises what it shows. */
  releaseNotes: string
  releaseDate: string
  /** Megabytes of the release's first file, two decimals. */
  size: string
  /** "0" may be skipped; anything else is mandatory. */
  releaseName: string
}

/** A download report in the dialog's units: percent and megabytes, two decimals each. */
export interface UpdateProgress {
  percent: string
  transferred: string
  total: string
  bytesPerSecond: string
  delta: string
}

export const emptyUpdateInfo = (): UpdateInfo => ({
  version: '',
  releaseNotes: '',
  releaseDate: '',
  size: '',
  releaseName: '',
})

export const emptyUpdateProgress = (): UpdateProgress => ({
  percent: '',
  transferred: '',
  total: '',
  bytesPerSecond: '',
  delta: '',
})

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

const text = (value: unknown): string =>
  typeof value === 'string' || isFiniteNumber(value) ? String(value) : ''

/** A number with two decimals; a missing or broken value reads 0.00 rather than NaN. */
function twoDecimals(value: unknown): string {
  return (isFiniteNumber(value) ? value : 0).toFixed(2)
}

/** Bytes as megabytes (divided by 1024 twice) with two decimals. */
export function megabytes(bytes: unknown): string {
  return twoDecimals(isFiniteNumber(bytes) ? bytes / 1024 / 1024 : 0)
}

/**
 * The release notes as one HTML text. The update client gives a text, a list of notes per
 * version, or nothing. The feed is outside our hands: the dialog passes the text through
 * `sanitizeDialogHtml` where it shows it, so the page's start loads no sanitiser.
 */
export function joinReleaseNotes(notes: unknown): string {
  if (typeof notes === 'string') return notes
  if (!Array.isArray(notes)) return ''
  const parts = notes.filter(isRecord).map((entry) => {
    const heading = text(entry.version) ? `<p><b>${text(entry.version)}</b></p>` : ''
    return heading + text(entry.note)
  })
  return parts.join('')
}

/** The first file's size, or nothing when the feed named no file or no size. */
function firstFileSize(files: unknown): string {
  const first: unknown = Array.isArray(files) ? files[0] : undefined
  return isRecord(first) && isFiniteNumber(first.size) ? megabytes(first.size) : ''
}

/** Reads the feed's information of an offered update. */
export function toUpdateInfo(payload: unknown): UpdateInfo {
  const info = isRecord(payload) ? payload : {}
  return {
    version: text(info.version),
    releaseNotes: joinReleaseNotes(info.releaseNotes),
    releaseDate: text(info.releaseDate),
    size: firstFileSize(info.files),
    releaseName: text(info.releaseName),
  }
}

/** Reads a download report; missing figures read 0.00. */
export function toUpdateProgress(payload: unknown): UpdateProgress {
  const report = isRecord(payload) ? payload : {}
  return {
    percent: twoDecimals(report.percent),
    transferred: megabytes(report.transferred),
    total: megabytes(report.total),
    bytesPerSecond: megabytes(report.bytesPerSecond),
    delta: megabytes(report.delta),
  }
}
