import { describe, expect, it } from 'vitest'
import type { ModelRecord } from '../../sd/records'
import { filterModels } from './modelPanelFilter'

const record = (model_name: string, model_tag?: string): ModelRecord => ({
  model_id: model_name,
  model_name,
  model_type: 'embeddings',
  model_img_url: '',
  ...(model_tag ? { model_tag } : {}),
})
/**
 * Only "Ab" holds a capital A and only the untagged "a" holds a small one, so a search that
 * ignored case would fail the search rows. In the last row the tag anime leaves "b" and "Ab",
 * neither contains a small a, and the result is empty.
 */
const records = [record('a'), record('b', 'anime'), record('Ab', 'anime')]
const names = (list: ModelRecord[]) => list.map((entry) => entry.model_name)

describe('modelPanelFilter', () => {
  it.each([
    ['no tag', '', '', 'All', ['a', 'b', 'Ab']],
    ['the all-entry value', '全部', '', 'All', ['a', 'b', 'Ab']],
    ['the text of "all" in the current language', 'All', '', 'All', ['a', 'b', 'Ab']],
    ['the tag anime', 'anime', '', 'All', ['b', 'Ab']],
    ['a capital A as search', '', 'A', 'All', ['Ab']],
    ['a small a as search within a tag', 'anime', 'a', '全部', []],
  ])('keeps the right models for %s', (_case, tag, search, allText, expected) => {
    expect(names(filterModels(records, tag, search, allText))).toEqual(expected)
  })
})
