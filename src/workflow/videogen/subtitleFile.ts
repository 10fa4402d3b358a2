import type { MessageKey } from '../../core/i18n'

/** A subtitle file must be smaller than this many bytes (1 MB). */
const subtitleSizeLimit = 1024 * 1024

/** The name of a file from its path, whichever separator the path uses. */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
}

/**
 * Why a chosen file may not be sent as the subtitles, or undefined when it may: its extension
 * (after the last ".") must be "srt" exactly, in lower case, and it must be under 1 MB.
 */
export function checkSubtitleFile(name: string, size: number): MessageKey | undefined {
  const dot = name.lastIndexOf('.')
  if (dot < 0 || name.slice(dot + 1) !== 'srt') return 'Upload subtitle file_prompt'
  if (size >= subtitleSizeLimit) return 'Upload subtitle file_prompt1'
  return undefined
}
