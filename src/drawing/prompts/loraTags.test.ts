/*
 * Checks both directions between LoRA entries and their tag text: entries are written in the
 * test-picture and shot forms, and tags are found, read and removed in a text. Reading fills
 * picture, id and type from a list of available models, while name, weight and region come from
 * the tag itself. One case writes a parsed entry back, to show that the tag survives even when its
 * model is unknown.
 */
import { describe, expect, it } from 'vitest'
import type { LoraEntry, ModelRecord } from '../sd/records'
import {
  buildShotLoraTags,
  buildTestImageLoraTags,
  extractLoraTags,
  parseLoraString,
  removeExtraComma,
  removeLoraTags,
} from './loraTags'

/**
 * Sixteen numbers each. The reading cases expect a label for exactly these texts, so a changed
 * number here can change the label too.
 */
const head = '0,0,0,0,0,0,0,1,1,1,0,0,0,0,0,0'
const face = '1,1,1,1,1,0,1,0.6,0.2,0.6,1,1,1,1,1,1'

/**
 * An empty `areaCode` is what marks an entry as having no region.
 */
function entry(name: string, weight: number, areaCode = '', areaWeight = 1): LoraEntry {
  return {
    model_img_url: '',
    model_id: name,
    model_name: name,
    model_type: 'lora',
    weight,
    areaLabel: '',
    areaCode,
    areaWeight,
  }
}

/**
 * The names cover the characters a tag name may hold: '-', '_' and '.' in the first, CJK
 * ideographs in the second.
 */
const available: ModelRecord[] = [
  {
    model_id: 'D:/lora/my-lora_v2.1.safetensors',
    model_name: 'my-lora_v2.1',
    model_type: 'lora',
    model_img_url: 'file://D:/lora/my-lora_v2.1.png',
  },
  { model_id: '汉服', model_name: '汉服', model_type: 'lora', model_img_url: '' },
]

describe('loraTags', () => {
  // The two forms differ only without a region, where the test-picture form still writes ':1'. The
  // sum 0.1 + 0.2 is 0.30000000000000004 before rounding to twelve digits.
  it.each([
    ['no entries', [], '', ''],
    ['an entry without region', [entry('NAME', 0.7)], '<lora:NAME:0.7:1>', '<lora:NAME:0.7>'],
    [
      'the head preset',
      [entry('NAME', 0.7, head, 0.6)],
      `<lora:NAME:0.7:0.6,${head}>`,
      `<lora:NAME:0.7:0.6,${head}>`,
    ],
    [
      'two entries',
      [entry('A', 1), entry('B', 0.5, face, 1)],
      `<lora:A:1:1>,<lora:B:0.5:1,${face}>`,
      `<lora:A:1>,<lora:B:0.5:1,${face}>`,
    ],
    ['weights with float noise', [entry('N', 0.1 + 0.2)], '<lora:N:0.3:1>', '<lora:N:0.3>'],
  ])('writes %s in the test-picture and shot forms', (_name, entries, testForm, shotForm) => {
    expect(buildTestImageLoraTags(entries)).toBe(testForm)
    expect(buildShotLoraTags(entries)).toBe(shotForm)
  })

  it('writes seventeen numbers after the second colon of a tag with region', () => {
    const tag = buildShotLoraTags([entry('N', 0.7, head, 0.6)])
    // Cuts off the part up to the second colon and the closing '>', leaving the region weight and
    // its sixteen codes.
    const region = tag.slice('<lora:N:0.7:'.length, -1)
    expect(region.split(',')).toHaveLength(17)
  })

  // A space, a bracket, an empty name or an empty weight breaks the pattern, and such a tag is
  // left out whole. Tags need no comma between them.
  it.each([
    ['a,<lora:my-lora_v2.1:0.8>,b', ['<lora:my-lora_v2.1:0.8>']],
    [
      '<lora:汉服:0.7>,<lora:古风-少女.v1:1:0.6,1,0>',
      ['<lora:汉服:0.7>', '<lora:古风-少女.v1:1:0.6,1,0>'],
    ],
    ['<lora:x y:0.7>,<lora:a(b):1>,<lora::1>,<lora:n:>', []],
    ['<lora:n:0.7:1><lora:m:1>', ['<lora:n:0.7:1>', '<lora:m:1>']],
    ['plain words', []],
  ])('extracts the tags of %j', (text, tags) => {
    expect(extractLoraTags(text)).toEqual(tags)
  })

  // With no second colon the region weight falls back to 1 and the code to ''.
  it('reads a tag without region, matching the available LoRA', () => {
    expect(parseLoraString('<lora:my-lora_v2.1:0.8>', available)).toEqual({
      model_img_url: 'file://D:/lora/my-lora_v2.1.png',
      model_id: 'D:/lora/my-lora_v2.1.safetensors',
      model_name: 'my-lora_v2.1',
      model_type: 'lora',
      weight: 0.8,
      areaLabel: '不指定区域',
      areaCode: '',
      areaWeight: 1,
    })
  })

  // The region part is split at its first comma, weight before and code after. In ':,1,1' the
  // weight text is empty and reads as 1, leaving the code '1,1'.
  it.each([
    [`<lora:汉服:0.7:0.6,${head}>`, 0.6, head, '仅影响头部'],
    [`<lora:汉服:1:1,${face}>`, 1, face, '仅影响脸部'],
    ['<lora:n:0.7:1>', 1, '', '不指定区域'],
    ['<lora:n:0.7:,1,1>', 1, '1,1', '不指定区域'],
    ['<lora:n:0.7:0.5>', 0.5, '', '不指定区域'],
  ])('reads the region of %j', (tag, areaWeight, areaCode, areaLabel) => {
    expect(parseLoraString(tag, available)).toMatchObject({ areaWeight, areaCode, areaLabel })
  })

  it('keeps an unknown LoRA with empty picture, id and type, and writes it back unchanged', () => {
    const tag = `<lora:unknown:0.7:0.6,${head}>`
    const parsed = parseLoraString(tag, available)
    expect(parsed).toMatchObject({
      model_name: 'unknown',
      model_img_url: '',
      model_id: '',
      model_type: '',
    })
    // The empty picture, id and type do not matter here, as a tag carries none of them.
    expect(buildShotLoraTags(parsed ? [parsed] : [])).toBe(tag)
  })

  // The whole text must be one tag, so 'a,' in front is enough to give undefined.
  it('reads nothing from a text that is not one LoRA tag', () => {
    expect(parseLoraString('<lora:x y:0.7>', available)).toBeUndefined()
    expect(parseLoraString('a,<lora:n:1>', available)).toBeUndefined()
  })

  // One comma goes at most, so 'a,,,' keeps two. Outer spaces are lost only when a comma is cut.
  it.each([
    ['a,b,,', 'a,b,'],
    ['a,,,', 'a,,'],
    [' a ', ' a '],
    [' a,, ', 'a,'],
    ['a,', 'a,'],
  ])('removeExtraComma turns %j into %j', (text, expected) => {
    expect(removeExtraComma(text)).toBe(expected)
  })

  // Removing the first tag leaves 'girl,,', which is shortened to 'girl,'. The doubled comma
  // inside 'a,,b' stays, because only the end is tidied.
  it.each([
    ['girl,<lora:n:0.7>,', 'girl,'],
    ['a,<lora:my-lora_v2.1:0.8>,b', 'a,,b'],
    ['<lora:x y:0.7>,girl', '<lora:x y:0.7>,girl'],
    [`girl,<lora:汉服:0.7:0.6,${head}>`, 'girl,'],
  ])('removes the readable tags of %j', (text, expected) => {
    expect(removeLoraTags(text)).toBe(expected)
  })
})
