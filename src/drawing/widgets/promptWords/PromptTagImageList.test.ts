/*
 * Drives the picture view of tag groups by clicking its cards, weight icons and group titles, then
 * checks the emitted events and what stays visible. The props fix the outer position, the clicked
 * card supplies the inner one, and both travel together in the event.
 */
import { describe, expect, it } from 'vitest'
import { mountWithApp } from '../../../core/testing'
import PromptTagImageList from './PromptTagImageList.vue'
import type { PromptGroup } from './promptLibrary'

const groups: PromptGroup[] = [
  {
    label: '发型',
    description: '可多选',
    isLast: true,
    children: [
      { label: '长发', value: 'long hair', selected: true, weight: '1.3' },
      { label: '短发', value: 'short hair', image: 'https://pictures.example/short.png' },
    ],
  },
  { label: '表情', isLast: true, children: [{ label: '微笑', value: 'smile' }] },
]

function mountList() {
  return mountWithApp(PromptTagImageList, {
    props: { list: groups, value: 'tops', index: 1, parentIndex: 0 },
  })
}

describe('PromptTagImageList', () => {
  it('emits a card click with its position, and keeps icon clicks off the card', async () => {
    const wrapper = mountList()
    // Cards are counted across groups: the first group holds figures 0 and 1, so figure 2 is the
    // first tag of the second group.
    await wrapper.findAll('figure')[2]!.trigger('click')
    // After the tag come `index` 1 and `parentIndex` 0 from the props, then group 1 and tag 0
    // within that group.
    expect(wrapper.emitted('handleSelectTag')).toEqual([
      [groups[1]!.children[0], 1, 0, 1, 0, undefined],
    ])
    const selected = wrapper.findAll('figure')[0]!
    expect(selected.find('.tag-image-list__weight-value').text()).toBe('1.3')
    await selected.find('[aria-label="add"]').trigger('click')
    await selected.find('[aria-label="minus"]').trigger('click')
    await selected.find('[aria-label="delete"]').trigger('click')
    expect(wrapper.emitted('handleModifyTagWeight')).toEqual([
      ['add', groups[0]!.children[0]],
      ['minus', groups[0]!.children[0]],
    ])
    expect(wrapper.emitted('handleDeleteTag')).toEqual([[groups[0]!.children[0]]])
    // Still the single event from the card click above; an icon click that bubbled up to its card
    // would add another.
    expect(wrapper.emitted('handleSelectTag')).toHaveLength(1)
  })

  it('collapses each group on its own and shows the empty picture for tags without one', async () => {
    const wrapper = mountList()
    const [first, second] = wrapper.findAll('.tag-image-list__title')
    await first!.trigger('click')
    const cards = wrapper.findAll('.tag-image-list__cards')
    expect(cards[0]!.isVisible()).toBe(false)
    expect(cards[1]!.isVisible()).toBe(true)
    await first!.trigger('click')
    expect(cards[0]!.isVisible()).toBe(true)
    expect(second!.attributes('aria-expanded')).toBe('true')
    const pictures = wrapper.findAll('figure img')
    // The first tag has no `image`, so its card falls back to the empty picture.
    expect(pictures[0]!.classes()).toContain('fallback-picture__empty')
    expect(pictures.every((picture) => picture.attributes('draggable') === 'false')).toBe(true)
  })
})
