/*
 * Pins how a script is cut into shots under each split mode, and where sentences and groups end.
 */
import { describe, expect, it } from 'vitest'
import { sentencesOf, splitScript, type SplitTag } from './scriptSplit'

describe('scriptSplit', () => {
  it.each<[string, SplitTag, string, string[]]>([
    [
      'line breaks, blank lines dropped',
      '1',
      '\uFEFF第一句。\r\n\r\n 第二句 \n',
      ['第一句。', '第二句'],
    ],
    ['the symbol, line breaks kept inside', '2', '甲。\n乙。#@#丙。#@##@#', ['甲。\n乙。', '丙。']],
    [
      'sentence groups of whole sentences',
      '3',
      '短句一。短句二！\n短句三？',
      ['短句一。短句二！短句三？'],
    ],
  ])('splits by %s', (_case, tag, text, shots) => {
    expect(splitScript(text, tag)).toEqual(shots)
  })

  it('starts a new group before a group would pass sixty characters', () => {
    const long = '长'.repeat(40) + '。'
    // Each long sentence has 41 characters: 41 + 41 = 82 would pass 60, so the second starts a new
    // group, while 41 + 2 = 43 still fits.
    expect(splitScript(`${long}${long}短。`, '3')).toEqual([long, `${long}短。`])
  })

  it('keeps closing quotes with their sentence', () => {
    expect(sentencesOf('他说：“走吧！”她笑了。没有句号')).toEqual([
      '他说：“走吧！”',
      '她笑了。',
      '没有句号',
    ])
  })
})
