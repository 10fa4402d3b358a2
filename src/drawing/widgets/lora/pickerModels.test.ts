/*
 * Covers the pure functions behind the LoRA picker's two tabs: parsing the recommendations,
 * building their filter entries, filtering either listing and recognising the selected model. The
 * two listings are fixed data shared by the cases, which works because the filters return new
 * arrays.
 */
import { describe, expect, it } from 'vitest'
import {
  filterOwnModels,
  filterRecommendedModels,
  isSameModel,
  parseRecommendedModels,
  recommendedFilters,
} from './pickerModels'

/**
 * The bare string is dropped in parsing, which leaves four models, and the numeric ids become
 * texts.
 */
const recommended = parseRecommendedModels([
  { model_id: 1, model_name: 'a', category: '风格' },
  { model_id: 2, model_name: 'b', category: '人物' },
  'not a record',
  { model_id: 3, model_name: 'c', category: '风格' },
  { model_id: 4, model_name: 'd', category: '场景' },
])

/**
 * The first model has no tag, so only the all-entry shows it.
 */
const own = [
  { model_id: '/l/a', model_name: 'a', model_type: 'lora', model_img_url: '' },
  {
    model_id: '/l/anime/b',
    model_name: 'b',
    model_type: 'lora',
    model_img_url: '',
    model_tag: 'anime',
  },
  {
    model_id: '/l/real/c',
    model_name: 'c',
    model_type: 'lora',
    model_img_url: '',
    model_tag: 'real',
  },
]

describe('pickerModels', () => {
  it('offers the all-entry and then the categories in order of first appearance', () => {
    expect(recommendedFilters(recommended, 'All')).toEqual([
      { label: 'All', value: 'all' },
      { label: '风格', value: '风格' },
      { label: '人物', value: '人物' },
      { label: '场景', value: '场景' },
    ])
    expect(recommended[0]).toEqual({
      model_id: '1',
      model_name: 'a',
      model_type: '',
      model_img_url: '',
      category: '风格',
      model_download_url: '',
    })
  })

  // Each listing has its own all-value; "全部" is an ordinary category here and matches nothing.
  it.each([
    ['all', ['a', 'b', 'c', 'd']],
    ['风格', ['a', 'c']],
    ['全部', []],
  ])('shows the recommended models of %s', (value, names) => {
    expect(filterRecommendedModels(recommended, value).map((model) => model.model_name)).toEqual(
      names,
    )
  })

  it.each([
    ['全部', ['a', 'b', 'c']],
    ['anime', ['b']],
    ['All', []],
  ])('shows the own models of %s', (value, names) => {
    expect(filterOwnModels(own, value).map((model) => model.model_name)).toEqual(names)
  })

  // An empty id matches nothing, not even another empty id, so a picker opened without a selection
  // marks no card.
  it.each([
    [{ model_id: '12' }, { model_id: 12 }, true],
    [{ model_id: '/l/a' }, { model_id: '/l/a' }, true],
    [{ model_id: '' }, {}, false],
    [{ model_id: '' }, { model_id: '' }, false],
  ])('tells whether %o is the selected %o', (model, selected, expected) => {
    expect(isSameModel(model, selected)).toBe(expected)
  })
})
