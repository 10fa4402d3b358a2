import type { ReplyRecord } from '../../core/api/apiTypes'
import { shotFinalPicture, shotNumber } from '../projectFiles/projectPaths'

/** One shot of the video step: the backend's shot-info item with the fields the page adds. */
export interface VideoShotRow extends ReplyRecord {
  /** The shot's effect; at first the one the backend proposes (`key`). */
  Keyframes: unknown
  speed: unknown
  duration?: unknown
  text?: unknown
  img: { width: number; height: number; url: string }
}

/** Row i of a pattern gets entry i mod 6. */
const randomEffectPatterns = {
  horizontal: ['left', 'right', 'small', 'right', 'left', 'big'],
  vertical: ['top', 'bottom', 'small', 'top', 'bottom', 'big'],
} as const

type EffectPattern = keyof typeof randomEffectPatterns

const defaultSpeed = 0.04

/** The rows in shot order; without a proposed first effect every row gets the horizontal one. */
export function toVideoShotRows(items: ReplyRecord[], projectFolder: string): VideoShotRow[] {
  const rows = items.map<VideoShotRow>((item, index) => ({
    ...item,
    Keyframes: item.key,
    speed: item.speed || defaultSpeed,
    img: { width: 0, height: 0, url: shotFinalPicture(projectFolder, shotNumber(index)) },
  }))
  if (items.length > 0 && !items[0]!.key) applyEffectPattern(rows, 'horizontal')
  return rows
}

function applyEffectPattern(rows: VideoShotRow[], pattern: EffectPattern): void {
  const effects = randomEffectPatterns[pattern]
  rows.forEach((row, index) => (row.Keyframes = effects[index % effects.length]))
}

/** Takes only the durations of a later reply, row by row; every other field stays. */
export function refreshDurations(rows: VideoShotRow[], items: ReplyRecord[]): void {
  rows.forEach((row, index) => {
    const item = items[index]
    if (item) row.duration = item.duration
  })
}

/** Durations are known (a subtitle file was taken) when the first row has one above 0. */
export function hasDurations(rows: VideoShotRow[]): boolean {
  return Number(rows[0]?.duration) > 0
}
