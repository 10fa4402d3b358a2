/*
 * Checks how prompt text is added to a drawing form: where commas go, when a text counts as
 * already present, and which fields each kind of insertion touches. The functions change the form
 * they are given, so tests build one, call one or more insertions on it and compare the resulting
 * fields.
 */
import { describe, expect, it } from 'vitest'
import {
  ensureTrailingCommas,
  insertLibraryTags,
  insertPickedModel,
  insertTranslatedPhrase,
} from './drawingForm'
import type { DrawingForm } from '../sd/records'

/**
 * Returns a new object on each call, so changes made in one test cannot reach another.
 */
function form(fields: Partial<DrawingForm> = {}): DrawingForm {
  return { role_desc: '', role_desc_cn: '', prompt: '', negative_prompt: '', ...fields }
}

describe('drawingForm', () => {
  it('ends the non-empty description and preset fields with one comma', () => {
    const filled = form({
      role_desc: 'girl',
      role_desc_cn: '女孩,',
      prompt: 'best',
      negative_prompt: 'bad',
    })
    ensureTrailingCommas(filled)
    // The Chinese text already ended with a comma and gets no second one; `negative_prompt` is
    // outside the rule and stays "bad".
    expect(filled).toEqual({
      role_desc: 'girl,',
      role_desc_cn: '女孩,',
      prompt: 'best,',
      negative_prompt: 'bad',
    })
    // Empty fields must stay empty, or the first inserted tag would follow a leading comma.
    const empty = form()
    ensureTrailingCommas(empty)
    expect(empty).toEqual(form())
  })

  it('appends a translated phrase once, after the trailing-comma rule', () => {
    const target = form({ role_desc: 'girl', prompt: 'masterpiece' })
    insertTranslatedPhrase(target, 'long hair')
    // The second call finds "long hair" among the held tags and returns before changing anything.
    // The first also gave `prompt` its comma, though the phrase went elsewhere.
    insertTranslatedPhrase(target, 'long hair')
    expect(target.role_desc).toBe('girl,long hair')
    expect(target.prompt).toBe('masterpiece,')
  })

  // Order and spaces around tags do not matter, but a phrase is added whole: in the last row "open
  // mouth" is missing, so "smile" is repeated with it.
  it.each([
    ['bad_hands', 'bad', 'bad_hands,bad'],
    ['a girl, bad ,smile', 'bad', 'a girl, bad ,smile'],
    ['bad', '(bad:1.2)', 'bad,(bad:1.2)'],
    ['(bad:1.2)', 'bad', '(bad:1.2),bad'],
    ['smile, open mouth', 'open mouth,smile', 'smile, open mouth'],
    ['smile', 'smile,open mouth', 'smile,smile,open mouth'],
  ])('judges "%s" holding "%s" by whole tags: %s', (held, phrase, expected) => {
    const target = form({ role_desc: held })
    insertTranslatedPhrase(target, phrase)
    expect(target.role_desc).toBe(expected)
  })

  it('appends library tags in English weighted form, separated by commas, skipping held ones', () => {
    const target = form({ role_desc: 'smile' })
    // Weight 1 yields the bare "smile", which is held and skipped; "1.2" yields "(long hair:1.2)".
    // The comma before "blue eyes" comes from the trailing-comma rule at the next insertion.
    insertLibraryTags(target, [
      { label: '微笑', value: 'smile', weight: 1 },
      { label: '长发', value: 'long hair', weight: '1.2' },
      { label: '蓝眼', value: 'blue eyes', weight: 1 },
    ])
    expect(target.role_desc).toBe('smile,(long hair:1.2),blue eyes')
  })

  it('appends a picked embedding to the negative words once, without a leading comma', () => {
    const target = form({ role_desc: 'girl' })
    insertPickedModel(
      target,
      { model_type: 'embeddings', model_name: 'easynegative' },
      { alsoChinese: true },
    )
    insertPickedModel(
      target,
      { model_type: 'embeddings', model_name: 'easynegative' },
      { alsoChinese: true },
    )
    insertPickedModel(
      target,
      { model_type: 'TextualInversion', model_name: 'badhand' },
      { alsoChinese: true },
    )
    // Embeddings bypass the description, so "girl" gains no comma. Both type names lead to the
    // negative words.
    expect(target).toEqual(form({ role_desc: 'girl', negative_prompt: 'easynegative,badhand' }))
  })

  it('appends a picked LoRA tag once, to the Chinese description only when asked', () => {
    const editor = form({ role_desc: 'girl', role_desc_cn: '女孩' })
    const lora = { model_type: 'lora', model_name: 'NAME' }
    insertPickedModel(editor, lora, { alsoChinese: true })
    insertPickedModel(editor, lora, { alsoChinese: true })
    expect(editor.role_desc).toBe('girl,<lora:NAME:1>')
    expect(editor.role_desc_cn).toBe('女孩,<lora:NAME:1>')
    const shot = form({ role_desc: 'girl', role_desc_cn: '女孩' })
    insertPickedModel(shot, lora, { alsoChinese: false })
    // Without `alsoChinese` the tag is left out, yet the comma still appears because the rule
    // covers both descriptions.
    expect(shot.role_desc_cn).toBe('女孩,')
  })
})
