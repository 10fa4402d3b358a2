import { readFileSync, writeFileSync } from 'node:fs'

/** How the stand-in video script behaves on its next run. */
export interface VideoScriptSwitches {
  /** The exit code after a finished run; 0 by default. */
  exitCode?: number
  /** The pause after each shot's progress line, in milliseconds. */
  stepDelayMs?: number
  /** Never finishes, until interrupted. */
  hang?: boolean
}

/** The text that marks the stand-in archive's "generate_video.pyc". */
export const scriptMarker = 'korvane video script stand-in'

export function readSwitches(file: string): VideoScriptSwitches {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as VideoScriptSwitches
  } catch {
    return {}
  }
}

export function writeSwitches(file: string, switches: VideoScriptSwitches): void {
  writeFileSync(file, JSON.stringify(switches))
}
