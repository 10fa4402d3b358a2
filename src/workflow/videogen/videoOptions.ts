import { isRecord } from '../../core/api/apiResult'
import type { MessageKey } from '../../core/i18n'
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

/** One item of a subtitle choice: its value, its text or name, and how it shows itself. */
export interface SubtitleChoice {
  value: string | number
  text: string
  /** The accessible name of an item without text (a colour swatch). */
  name?: string
  style: Record<string, string>
}

export interface SubtitleChoiceGroup {
  field: 'fontsize' | 'fontcolor' | 'font'
  label: MessageKey
  isSwatch: boolean
  choices: SubtitleChoice[]
}

/** Sizes shown at their size, colours as swatches, fonts in their own font. */
export function subtitleChoiceGroups(options: VideoOptions): SubtitleChoiceGroup[] {
  return [
    {
      field: 'fontsize',
      label: 'font size',
      isSwatch: false,
      choices: options.fontSizeOption.map((size) => ({
        value: size.value,
        text: size.label,
        style: { fontSize: `${size.showValue}px` },
      })),
    },
    {
      field: 'fontcolor',
      label: 'font color',
      isSwatch: true,
      choices: options.fontColorOption.map((colour) => ({
        value: colour,
        text: '',
        name: colour,
        style: { background: colour },
      })),
    },
    {
      field: 'font',
      label: 'font',
      isSwatch: false,
      choices: options.fontFamilyOption.map((font) => ({
        value: font.value,
        text: font.label,
        // The page's own fonts stand in where the machine lacks this one.
        style: { fontFamily: `${font.value}, var(--el-font-family)` },
      })),
    },
  ]
}
