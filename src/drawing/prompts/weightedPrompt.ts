import { formatNumber } from './numbers'

/** A prompt-library tag as the prompt texts read it. */
export interface WeightedTag {
  /** The Chinese text. */
  label: string
  /** The English prompt text. */
  value: string
  /** A number when just selected, a one-decimal text after a weight step; none reads as 1. */
  weight?: number | string
}

export type PromptLanguage = 'cn' | 'en'
export type WeightDirection = 'add' | 'minus'

// A backslash, "(", a name without backslash or ")", a backslash and ")": as in \(vocaloid\).
const escapedGroup = /\\\([^\\)]+\\\)/g
const backslashStretch = /\\[^\\]+\\/g
const parenthesesOnOneLine = /\(.*\)/

function weightText(weight: number | string | undefined): string {
  if (weight === undefined) return '1'
  return typeof weight === 'number' ? formatNumber(weight) : weight
}

function weighParts(text: string, weight: string, suffixes: readonly string[]): string {
  return text
    .split(',')
    .map((part, index) => {
      const suffix = suffixes[index]
      return `(${part}:${weight})` + (suffix === undefined ? '' : `${suffix})`)
    })
    .join(',')
}

/**
 * The weighted text of a tag: its label for "cn", else its value, each comma-separated part
 * wrapped as "(part:weight)". Escaped groups such as \(vocaloid\) are moved behind the parts,
 * by position. Parts are never trimmed.
 */
export function formatWeightedPrompt(language: string, tag: WeightedTag): string {
  const text = language === 'cn' ? tag.label : tag.value
  const weight = weightText(tag.weight)
  if (weight === '1') return text
  if (!parenthesesOnOneLine.test(text)) return weighParts(text, weight, [])
  const rest = text.replace(escapedGroup, '')
  const suffixes = text.match(backslashStretch) ?? []
  return weighParts(rest, weight, suffixes)
}

/**
 * One weight step of 0.1 up or down, kept within 0.1 and 2 and written with one decimal
 * ("1" and "2" without it). A missing weight counts as 1.
 */
export function stepPromptWeight(
  weight: number | string | undefined | null,
  direction: WeightDirection,
): string {
  const current = weight === undefined || weight === null || weight === '' ? 1 : Number(weight)
  const start = Number.isFinite(current) ? current : 1
  const moved = start + (direction === 'add' ? 0.1 : -0.1)
  const bounded = moved <= 0.1 ? 0.1 : moved > 2 ? 2 : moved
  return formatNumber(Math.round(bounded * 10) / 10)
}

/** A role's description texts: its tags weighted in English and in Chinese, joined with ",". */
export function formatRoleDescTexts(tags: readonly WeightedTag[]): {
  descText: string
  descTextCn: string
} {
  return {
    descText: tags.map((tag) => formatWeightedPrompt('en', tag)).join(','),
    descTextCn: tags.map((tag) => formatWeightedPrompt('cn', tag)).join(','),
  }
}
