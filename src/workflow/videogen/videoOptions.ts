import { isRecord } from '../../core/api/apiResult'
import type { VideoConfig } from './videoConfig'

export interface OptionEntry {
  label: string
  value: string
}

/** A subtitle size; its label is shown at `showValue` pixels. */
export interface FontSizeEntry {
  label: string
  value: number | string
  showValue: number
}

/** The option lists the backend supplies for the video step. */
export interface VideoOptions {
  fontSizeOption: FontSizeEntry[]
  timbreOption: OptionEntry[]
  fontFamilyOption: OptionEntry[]
  directionOption: OptionEntry[]
  effectOption: OptionEntry[]
  fontColorOption: string[]
}

export function emptyVideoOptions(): VideoOptions {
  return {
    fontSizeOption: [],
    timbreOption: [],
    fontFamilyOption: [],
    directionOption: [],
    effectOption: [],
    fontColorOption: [],
  }
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The lists of a reply that has `fontSizeOption`; undefined for any other reply. */
export function parseVideoOptions(reply: unknown): VideoOptions | undefined {
  if (!isRecord(reply) || reply.fontSizeOption === undefined) return undefined
  return {
    fontSizeOption: listOf(reply.fontSizeOption),
    timbreOption: listOf(reply.timbreOption),
    fontFamilyOption: listOf(reply.fontFamilyOption),
    directionOption: listOf(reply.directionOption),
    effectOption: listOf(reply.effectOption),
    fontColorOption: listOf(reply.fontColorOption),
  }
}

/** The choices a fresh screen starts with: the second size, the first of every other list. */
export function firstChoices(
  options: VideoOptions,
): Pick<VideoConfig, 'fontsize' | 'fontcolor' | 'font' | 'tts_voice' | 'effect_type'> {
  return {
    fontsize: options.fontSizeOption[1]?.value ?? '',
    fontcolor: options.fontColorOption[0] ?? '',
    font: options.fontFamilyOption[0]?.value ?? '',
    tts_voice: options.timbreOption[0]?.value ?? '',
    effect_type: options.effectOption[0]?.value ?? '',
  }
}
