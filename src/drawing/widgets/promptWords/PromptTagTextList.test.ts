/*
 * Mounts the text view of tag groups with one radio group, one of its two chips selected, and
 * checks what the chips show and which events their clicks emit.
 */
import { describe, expect, it } from 'vitest'
import { mountWithApp } from '../../../core/testing'
import PromptTagTextList from './PromptTagTextList.vue'
import type { PromptGroup } from './promptLibrary'

const groups: PromptGroup[] = [
  {
    label: '性别',
    description: '单选',
    isRadio: true,
    isLast: true,
    children: [
      { label: '女孩', value: '1girl', defaultWeight: 1.2, selected: true, weight: 1.2 },
      { label: '男孩', value: '1boy' },
    ],
  },
]

describe('PromptTagTextList', () => {
  it('emits a chip click with its position and weight steps without a selection', async () => {
    const wrapper = mountWithApp(PromptTagTextList, {
      props: { list: groups, value: 'person', index: 0 },
    })
    expect(wrapper.find('h4').text()).toBe('性别单选')
    const [girl, boy] = wrapper.findAll('.tag-text-list__tag')
    expect(girl!.classes()).toContain('is-selected')
    // The tag carries weight 1.2, yet this view keeps the number out of the chip's text.
    expect(girl!.text()).not.toContain('1.2')
    expect(boy!.find('[aria-label="add"]').exists()).toBe(false)
    await boy!.trigger('click')
    await girl!.find('[aria-label="minus"]').trigger('click')
    // The tag is followed by `index` 0, no sub-tab, group 0 and tag 1. The minus click on the
    // other chip adds no second entry here.
    expect(wrapper.emitted('handleSelectTag')).toEqual([
      [groups[0]!.children[1], 0, undefined, 0, 1, undefined],
    ])
    expect(wrapper.emitted('handleModifyTagWeight')).toEqual([['minus', groups[0]!.children[0]]])
  })
})
