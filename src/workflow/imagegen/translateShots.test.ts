/*
 * Runs the shot-by-shot keyword walk against a table of canned Baidu replies instead of the
 * network. `walk` builds the ports and hands back the arrays they fill, so a test first runs the
 * walk and then compares what was asked, what was shown and what the shots hold. The cases cover
 * plain translation, the quota error, failures that let the walk go on, and a visit aborted in
 * mid-request. The shots are changed in place, so the assertions read the same objects that were
 * passed in.
 */
import { describe, expect, it } from 'vitest'
import { zh } from '../../core/i18n/zh'
import type { BaiduTranslateReply } from '../../drawing/translate/baiduTranslate'
import { createPaintShot, type PaintShot } from '../paintState/paintShot'
import { translateShotKeywords } from './translateShots'

/**
 * `keywords_b` comes first because it is the only part that gets translated. With the defaults for
 * the other two, an untranslated shot composes to `a girl,ink`.
 */
const shot = (keywords_b: string, keywords_a = 'a girl', keywords_c = 'ink') =>
  createPaintShot(
    { text: '', keywords_a, keywords_b, keywords_c },
    { currentImage: '', moreImages: '' },
  )

/** Translates by a table of replies; records what was asked and what was shown. */
function walk(shots: PaintShot[], replies: Record<string, BaiduTranslateReply | undefined>) {
  const asked: string[] = []
  const shown: string[] = []
  const translating: boolean[] = []
  const visit = new AbortController()
  const ports = {
    translate: async (text: string) => {
      asked.push(text)
      // Sampled while the request is out, which is the only time the flag can be seen set: the
      // walk clears it as soon as the answer is in.
      translating.push(shots.some((entry) => entry.isTranslating))
      // A text missing from the table yields undefined, which the walk treats as a request that
      // got no answer.
      return replies[text]
    },
    showError: (text: string) => void shown.push(text),
    // Resolves at once, so the tests don't sit through the wait before each translation.
    pause: async () => undefined,
    visit: visit.signal,
  }
  return { run: () => translateShotKeywords(shots, ports), asked, shown, translating, visit, ports }
}

const translated = (dst: string) => ({ trans_result: [{ src: '', dst }] })

describe('translateShots', () => {
  it('translates one shot after another and composes each with its parts', async () => {
    const shots = [shot('雨中'), shot('', 'tree', 'sky'), shot('夜', '', '')]
    const { run, asked, translating } = walk(shots, {
      雨中: translated('in the rain'),
      夜: translated('night'),
    })
    expect(await run()).toBe(false)
    // The second shot has an empty `keywords_b`, so it is composed without a request and two texts
    // go out for three shots.
    expect(asked).toEqual(['雨中', '夜'])
    expect(translating).toEqual([true, true])
    // The separator tells the two paths apart: a comma with a space after a translation, a bare
    // comma without one. Empty parts leave no separator behind, hence plain `night`.
    expect(shots.map((entry) => entry.keywords)).toEqual([
      'a girl, in the rain, ink',
      'tree,sky',
      'night',
    ])
    expect(shots[0]!.keywords_b).toBe('in the rain')
    expect(shots.some((entry) => entry.isTranslating)).toBe(false)
  })

  it('stops translating at the quota error and composes the rest untranslated', async () => {
    const shots = [shot('一'), shot('二'), shot('三')]
    const { run, asked, shown } = walk(shots, {
      一: { error_code: '54004', error_msg: 'Please recharge' },
    })
    expect(await run()).toBe(true)
    // The quota error on the first shot ends the requests but not the loop, so the other two still
    // get their composition. The code is a string here and must match the numeric constant.
    expect(asked).toEqual(['一'])
    expect(shown).toEqual([zh.Translating_Failed])
    expect(shots.map((entry) => entry.keywords)).toEqual(['a girl,ink', 'a girl,ink', 'a girl,ink'])
  })

  it('goes on after a frequency limit, another refusal or no answer, keeping the untranslated keywords', async () => {
    const shots = [shot('一'), shot('二'), shot('三'), shot('四')]
    const { run, asked, shown } = walk(shots, {
      一: { error_code: 54003, error_msg: 'Invalid Access Limit' },
      二: { error_code: '52003', error_msg: 'UNAUTHORIZED USER' },
      四: translated('four'),
    })
    expect(await run()).toBe(false)
    expect(asked).toEqual(['一', '二', '三', '四'])
    // Two messages for three failures: `三` has no table entry, and a missing answer is only logged
    // to the console.
    expect(shown).toEqual([zh['Access frequency limited'], 'UNAUTHORIZED USER'])
    expect(shots.map((entry) => [entry.keywords_b, entry.keywords])).toEqual([
      ['一', 'a girl,ink'],
      ['二', 'a girl,ink'],
      ['三', 'a girl,ink'],
      ['four', 'a girl, four, ink'],
    ])
  })

  it('ends with the visit: the answer on its way is dropped and nothing more is asked', async () => {
    const shots = [shot('一'), shot('二'), shot(''), shot('四')]
    const { run, asked, shown, visit, ports } = walk(shots, {})
    // Swapping the port after `walk` still works, because `run` passes this same object when it is
    // called.
    ports.translate = async (text) => {
      asked.push(text)
      // The user leaves the page while the second request is out; Baidu refuses it.
      if (text === '二') visit.abort()
      return text === '二' ? { error_code: 54003 } : translated(`en ${text}`)
    }
    expect(await run()).toBe(false)
    expect(asked).toEqual(['一', '二'])
    expect(shown).toEqual([])
    // The aborted second shot gets no composition at all, not even the untranslated one. The third
    // shows that the loop really ended: with its empty `keywords_b` it would otherwise have become
    // `a girl,ink` without any request.
    expect(shots.map((entry) => [entry.keywords_b, entry.keywords])).toEqual([
      ['en 一', 'a girl, en 一, ink'],
      ['二', ''],
      ['', ''],
      ['四', ''],
    ])
  })
})
