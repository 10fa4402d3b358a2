import { parseSync, type Cue } from 'subtitle'

/** What a subtitle file gives the shots: a duration in seconds each, or why it cannot. */
export type SubtitleDurations = { durations: number[] } | { problem: string }

/** The characters a subtitle and a shot's text share, whatever the blanks and punctuation. */
const spoken = (text: string) => text.replace(/[\s\p{P}\p{S}]/gu, '').length

function cuesOf(text: string): Cue[] | undefined {
  try {
    return parseSync(text).flatMap((node) => (node.type === 'cue' ? [node.data] : []))
  } catch {
    return undefined
  }
}

/**
 * Lays the subtitle cues over the shots in order: each shot takes cues until they hold as many
 * spoken characters as its text (at least one cue), and lasts from its first cue to the next
 * shot's first cue; the last shot takes the cues that are left and ends with the last one.
 */
export function subtitleDurations(text: string, shotTexts: string[]): SubtitleDurations {
  const cues = cuesOf(text)
  if (!cues) return { problem: '字幕文件格式错误' }
  if (cues.length === 0) return { problem: '字幕文件中没有字幕' }
  const starts: number[] = []
  let next = 0
  for (const shotText of shotTexts) {
    if (next >= cues.length) return { problem: '字幕与原文描述不一致，请检查字幕文件' }
    starts.push(cues[next]!.start)
    const wanted = spoken(shotText)
    let taken = 0
    do taken += spoken(cues[next++]!.text)
    while (taken < wanted && next < cues.length)
  }
  const end = cues.at(-1)!.end
  const durations = starts.map((start, i) => ((starts[i + 1] ?? end) - start) / 1000)
  return { durations }
}
