/*
 * Exercises the selection functions on a small parsed library, without any component. Every case
 * builds its own state and passes it to the functions, which change it in place. The same choice
 * is recorded in three places: the ordered selection records, the marks on the library's tags and
 * the count per category. The cases therefore compare these with each other after selecting,
 * weighting, removing and restoring.
 */
import { describe, expect, it } from 'vitest'
import { formatWeightedPrompt } from '../../prompts/weightedPrompt'
import { parsePromptLibrary, tagAt, type PromptTag } from './promptLibrary'
import {
  appendCustomTag,
  clearSelectedTags,
  modifyTagWeight,
  removeSelectedTag,
  restoreSelectedPrompts,
  selectPromptTag,
  type PromptSelectionState,
  type SelectedPromptTag,
} from './promptSelection'

/** Three categories: groups directly, sub-tabs, and the custom one last. */
function library() {
  // Category 0 holds a radio group and a free group, category 1 holds two sub-tabs, and category 2
  // starts with no group at all. The positions used in the cases refer to this order.
  return parsePromptLibrary([
    {
      lable: '人物',
      value: 'person',
      children: [
        {
          label: '性别',
          isRadio: true,
          isLast: true,
          children: [
            { label: '女孩', value: 'girl', defaultWeight: '1.2' },
            { label: '男孩', value: 'boy' },
          ],
        },
        {
          label: '发型',
          isLast: true,
          children: [
            { label: '长发', value: 'long hair' },
            { label: '微笑', value: 'smile' },
          ],
        },
      ],
    },
    {
      lable: '场景',
      value: 'scene',
      children: [
        {
          label: '室外',
          value: 'outdoor',
          children: [
            { label: '天气', isLast: true, children: [{ label: '晴天', value: 'sunny' }] },
          ],
        },
        {
          label: '室内',
          value: 'indoor',
          children: [
            { label: '房间', isLast: true, children: [{ label: '卧室', value: 'bedroom' }] },
          ],
        },
      ],
    },
    { lable: '自定义', value: 'other', children: [] },
  ])
}

/**
 * Keeps the caller's array rather than a copy, so the restore cases can read the changes from the
 * array they passed in.
 */
function state(selection: SelectedPromptTag[] = []): PromptSelectionState {
  return { library: library(), selection, counts: [] }
}

/**
 * Selects by position, as a click would. The `!` needs a position that exists in the library; `id`
 * is left out for categories without sub-tabs.
 */
function pick(
  target: PromptSelectionState,
  index: number,
  id: number | undefined,
  group: number,
  at: number,
) {
  const position =
    id === undefined
      ? { index, parentIdx: group, ide: at }
      : { index, id, parentIdx: group, ide: at }
  selectPromptTag(target, tagAt(target.library, position)!, position)
}

/**
 * Reads the library's own tag object, which carries `selected` and `weight` separately from the
 * selection record.
 */
function tag(
  target: PromptSelectionState,
  index: number,
  id: number | undefined,
  group: number,
  at: number,
): PromptTag {
  return tagAt(
    target.library,
    id === undefined
      ? { index, parentIdx: group, ide: at }
      : { index, id, parentIdx: group, ide: at },
  )!
}

describe('promptSelection', () => {
  it('selects a tag with its default weight as a number, or 1, and its position', () => {
    const target = state()
    pick(target, 0, undefined, 0, 0)
    // Category 1, sub-tab 1, group 0, tag 0 leads to 'bedroom', which has no default weight and so
    // gets 1.
    pick(target, 1, 1, 0, 0)
    expect(target.selection).toEqual([
      {
        label: '女孩',
        value: 'girl',
        defaultWeight: '1.2',
        weight: 1.2,
        index: 0,
        parentIdx: 0,
        ide: 0,
      },
      { label: '卧室', value: 'bedroom', weight: 1, index: 1, id: 1, parentIdx: 0, ide: 0 },
    ])
    expect(tag(target, 0, undefined, 0, 0)).toMatchObject({ selected: true, weight: 1.2 })
    expect(target.counts).toEqual([1, 1])
  })

  it('changes nothing for a value already selected, from any category', () => {
    const target = state()
    pick(target, 0, undefined, 1, 1)
    appendCustomTag(target, '微笑', 'smile')
    pick(target, 0, undefined, 1, 1)
    // This is the custom tag, a different object with the same value. Records are matched by
    // `value` alone, so the call returns before marking it, and its `selected` stays undefined.
    pick(target, 2, undefined, 0, 0)
    expect(target.selection.map((record) => record.value)).toEqual(['smile'])
    expect(target.counts).toEqual([1])
    expect(tag(target, 2, undefined, 0, 0).selected).toBeUndefined()
  })

  it('keeps one tag per radio group and the badge at 1', () => {
    const target = state()
    pick(target, 0, undefined, 0, 0)
    // Picking 'boy' first drops the 'girl' record and lowers the count from 1 to 0, then raises it
    // to 1 again.
    pick(target, 0, undefined, 0, 1)
    expect(target.selection.map((record) => record.value)).toEqual(['boy'])
    expect(tag(target, 0, undefined, 0, 0)).toMatchObject({ selected: false })
    // Deselecting deletes the weight, so a later selection starts from the default again.
    expect(tag(target, 0, undefined, 0, 0).weight).toBeUndefined()
    expect(target.counts[0]).toBe(1)
  })

  it('steps a weight in the record and in the library; the English text follows', () => {
    const target = state()
    pick(target, 0, undefined, 1, 0)
    // Only `value` is needed to find the record. The weight goes from the number 1 to the text
    // '1.1', and the library tag receives the same text.
    modifyTagWeight(target, 'add', { value: 'long hair' })
    expect(target.selection[0]!.weight).toBe('1.1')
    expect(tag(target, 0, undefined, 1, 0).weight).toBe('1.1')
    expect(formatWeightedPrompt('en', target.selection[0]!)).toBe('(long hair:1.1)')
    modifyTagWeight(target, 'minus', { value: 'not selected' })
    expect(target.selection).toHaveLength(1)
  })

  it('lowers a count on removal, never below 0, and clears everything at once', () => {
    const target = state()
    pick(target, 0, undefined, 1, 0)
    pick(target, 1, 0, 0, 0)
    removeSelectedTag(target, { value: 'long hair' })
    expect(target.counts).toEqual([0, 1])
    expect(tag(target, 0, undefined, 1, 0).selected).toBe(false)
    // Forces the count out of step with the selection, so that the removal below would reach -1
    // without the lower bound of 0.
    target.counts[1] = 0
    removeSelectedTag(target, { value: 'sunny' })
    expect(target.counts).toEqual([0, 0])
    pick(target, 0, undefined, 0, 0)
    clearSelectedTags(target)
    expect(target.selection).toEqual([])
    // The array is emptied, not filled with zeros, so a category without an entry has to be read
    // as 0.
    expect(target.counts).toEqual([])
    expect(tag(target, 0, undefined, 0, 0).selected).toBe(false)
  })

  it('restores records in place and moves records whose tag moved to the custom area', () => {
    const selection: SelectedPromptTag[] = [
      { label: '长发', value: 'long hair', weight: '1.3', index: 0, parentIdx: 1, ide: 0 },
      // The library changed: another tag stands at this position now.
      { label: '短发', value: 'short hair', weight: 1, index: 0, parentIdx: 1, ide: 1 },
      // This position does not exist any more.
      { label: '雨天', value: 'rainy', weight: '0.8', index: 1, id: 0, parentIdx: 0, ide: 5 },
      { label: '黄昏', value: 'dusk', weight: 1, type: 'custom', index: 2, parentIdx: 0, ide: 0 },
    ]
    const target = state(selection)
    // The first record matches by value and is marked where it stands. At position 1 the library
    // holds 'smile', not 'short hair', and index 5 has no tag, so both records move. The custom
    // record moves without a lookup, because a freshly loaded library lacks the user's tags.
    restoreSelectedPrompts(target)
    expect(tag(target, 0, undefined, 1, 0)).toMatchObject({ selected: true, weight: '1.3' })
    expect(tag(target, 0, undefined, 1, 1).selected).toBeUndefined()
    expect(target.library[2]!.children[0]).toMatchObject({
      children: [
        { label: '短发', value: 'short hair', weight: 1, selected: true },
        { label: '雨天', value: 'rainy', weight: '0.8', selected: true },
        { label: '黄昏', value: 'dusk', type: 'custom', selected: true },
      ],
    })
    // The records were rewritten in place. The custom group began empty, so they get `ide` 0, 1
    // and 2 in selection order, and 'rainy' loses its sub-tab `id` because the custom category has
    // none.
    expect(selection.slice(1)).toEqual([
      { label: '短发', value: 'short hair', weight: 1, index: 2, parentIdx: 0, ide: 0 },
      { label: '雨天', value: 'rainy', weight: '0.8', index: 2, parentIdx: 0, ide: 1 },
      { label: '黄昏', value: 'dusk', weight: 1, type: 'custom', index: 2, parentIdx: 0, ide: 2 },
    ])
    // Counts are rebuilt from the new positions: one record in category 0 and three in category 2.
    // Nothing is left in category 1, whose slot is never written.
    expect(target.counts).toEqual([1, undefined, 3])
    // Removal finds the tag through the rewritten position, so it unmarks the copy in the custom
    // area.
    removeSelectedTag(target, { value: 'rainy' })
    expect(tag(target, 2, undefined, 0, 1).selected).toBe(false)
  })

  it('reads a sub-tab id stored as null as absent', () => {
    // JSON has no undefined, so an absent sub-tab may come back as null. Taken literally, it would
    // not fit category 0, which has no sub-tabs, and the tag would wrongly move to the custom
    // area.
    const stored = JSON.parse(
      '[{"label":"长发","value":"long hair","weight":1,"index":0,"id":null,"parentIdx":1,"ide":0}]',
    ) as SelectedPromptTag[]
    const target = state(stored)
    restoreSelectedPrompts(target)
    // The null `id` is deleted too, not just ignored; `toEqual` would tell a remaining null from a
    // missing key.
    expect(stored[0]).toEqual({
      label: '长发',
      value: 'long hair',
      weight: 1,
      index: 0,
      parentIdx: 1,
      ide: 0,
    })
    expect(tag(target, 0, undefined, 1, 0).selected).toBe(true)
  })

  it('adds a custom tag unselected, creating the custom group when missing', () => {
    const target = state()
    appendCustomTag(target, '黄昏', 'dusk')
    // The new group takes its label from the category's `lable`, and `isLast` marks it as a group
    // rather than a sub-tab.
    expect(target.library[2]!.children).toEqual([
      {
        label: '自定义',
        isLast: true,
        children: [{ label: '黄昏', value: 'dusk', type: 'custom' }],
      },
    ])
    expect(target.selection).toEqual([])
  })
})
