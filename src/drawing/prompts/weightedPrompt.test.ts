/*
 * Checks how a tag and its weight become prompt text and how a weight moves in steps of 0.1. Steps
 * return texts while fresh selections hold numbers, so both kinds of weight are fed in. The last
 * case joins several tags into the English and Chinese descriptions.
 */
import { describe, expect, it } from 'vitest'
import { formatRoleDescTexts, formatWeightedPrompt, stepPromptWeight } from './weightedPrompt'
import type { WeightedTag } from './weightedPrompt'

/**
 * The 'cn:' prefix makes a mix-up of label and value show in the result.
 */
function tag(value: string, weight?: number | string): WeightedTag {
  return { label: `cn:${value}`, value, weight }
}

describe('weightedPrompt', () => {
  // Escaped groups are taken out and put back by position: in 'a, b \(y\)' the only group lands
  // behind the first part, 'a'. In the last row the brackets stand on different lines, so the text
  // is only split at commas and nothing is moved.
  it.each([
    ['blue eyes', 1, 'blue eyes'],
    ['blue eyes', '1', 'blue eyes'],
    ['blue eyes', undefined, 'blue eyes'],
    ['blue eyes', 1.2, '(blue eyes:1.2)'],
    ['smile,open mouth', '0.8', '(smile:0.8),(open mouth:0.8)'],
    ['long hair, ponytail', '1.1', '(long hair:1.1),( ponytail:1.1)'],
    ['a,', 1.2, '(a:1.2),(:1.2)'],
    ['hatsune miku \\(vocaloid\\)', '1.3', '(hatsune miku :1.3)\\(vocaloid\\)'],
    ['a \\(x\\), b \\(y\\)', '0.9', '(a :0.9)\\(x\\),( b :0.9)\\(y\\)'],
    ['a, b \\(y\\)', 1.2, '(a:1.2)\\(y\\),( b :1.2)'],
    ['(masterpiece)', 1.2, '((masterpiece):1.2)'],
    ['a\\b\\,c(\n)', 1.2, '(a\\b\\:1.2),(c(\n):1.2)'],
  ])('formats %j with weight %j as %j', (value, weight, expected) => {
    expect(formatWeightedPrompt('en', tag(value, weight))).toBe(expected)
  })

  // Only 'cn' selects the label, so an unknown language such as 'jp' falls back to the value.
  it('uses the label for "cn" and the value for any other language', () => {
    const smile = { label: '微笑', value: 'smile', weight: '1.2' }
    expect(formatWeightedPrompt('cn', smile)).toBe('(微笑:1.2)')
    expect(formatWeightedPrompt('en', smile)).toBe('(smile:1.2)')
    expect(formatWeightedPrompt('jp', smile)).toBe('(smile:1.2)')
  })

  it('writes a numeric weight without float noise', () => {
    expect(formatWeightedPrompt('en', tag('a', 0.1 + 0.2))).toBe('(a:0.3)')
    expect(formatWeightedPrompt('en', tag('a', 1.1 * 3))).toBe('(a:3.3)')
  })

  // Undefined counts as 1, but 0 is a real weight and steps to 0.1. 1.25 moves to 1.35 and is
  // rounded to 1.4, back onto one decimal.
  it.each([
    [0.1, 'minus', '0.1'],
    [0.2, 'minus', '0.1'],
    [2, 'add', '2'],
    [1.9, 'add', '2'],
    ['1.9', 'add', '2'],
    [0.9, 'add', '1'],
    [undefined, 'add', '1.1'],
    [undefined, 'minus', '0.9'],
    ['1.1', 'minus', '1'],
    [0, 'add', '0.1'],
    [0.3, 'minus', '0.2'],
    [0.7, 'add', '0.8'],
    [1.25, 'add', '1.4'],
  ] as const)('steps weight %j %s to %j', (weight, direction, expected) => {
    expect(stepPromptWeight(weight, direction)).toBe(expected)
  })

  it('only ever steps to the one-decimal texts from "0.1" to "2"', () => {
    // The twenty texts '0.1', '0.2' and so on up to '2'.
    const allowed = new Set(Array.from({ length: 20 }, (_, i) => String((i + 1) / 10)))
    let weight: string | undefined
    // Each result is the next input. From 1, ten steps reach '2' and the other fifteen must stay
    // there; going down, nineteen reach '0.1'.
    for (let i = 0; i < 25; i += 1) {
      weight = stepPromptWeight(weight, 'add')
      expect(allowed.has(weight)).toBe(true)
    }
    expect(weight).toBe('2')
    for (let i = 0; i < 25; i += 1) {
      weight = stepPromptWeight(weight, 'minus')
      expect(allowed.has(weight)).toBe(true)
    }
    expect(weight).toBe('0.1')
  })

  it('builds both role description texts from the selected tags', () => {
    const tags = [
      { label: '长发', value: 'long hair', weight: 1 },
      { label: '微笑', value: 'smile', weight: '1.2' },
    ]
    expect(formatRoleDescTexts(tags)).toEqual({
      descText: 'long hair,(smile:1.2)',
      descTextCn: '长发,(微笑:1.2)',
    })
  })
})
