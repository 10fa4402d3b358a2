/*
 * Checks the caption and end-of-list helpers on plain values first, then the mounted bar through
 * its buttons, its events and the template select. Positions count from 0 while captions count
 * from 1. The bar reports a move as an offset of -1 or 1 and leaves the change of shot to its
 * listener.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { zh } from '../../core/i18n/zh'
import { mountWithApp } from '../../core/testing'
import { optionTexts, selectText } from '../../drawing/widgets/widgetTestHelpers'
import ShotNavigationBar from './ShotNavigationBar.vue'
import { shotCaption, shotEnds } from './shotNavigation'

const templates = [
  { id: 1, template_name: zh['Universal template'] },
  { id: 7, template_name: '夜景' },
]

/**
 * The storyboards are empty slots, since their number is what matters to these cases. With the
 * default of 3, index 1 is a middle shot with a neighbour on either side.
 */
function mountBar(props: { index: number | undefined; count?: number; isBusy?: boolean }) {
  return mountWithApp(ShotNavigationBar, {
    props: {
      chapterData: { index: props.index, storyboards: Array.from({ length: props.count ?? 3 }) },
      genImgFlag: props.isBusy ?? false,
      tempList: templates,
      curTempId: undefined,
    },
  })
}

const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (node) => node.textContent?.trim() === text,
  )!

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('shotNavigation', () => {
  it.each([
    [0, ' 当前镜：第 1 镜'],
    [11, ' 当前镜：第 12 镜'],
    [undefined, ' 当前镜：第 0 镜'],
  ])('captions position %s as %j', (index, caption) => {
    // Position 11 reads as shot 12. A missing position reads as shot 0, which no real position
    // yields, as the first one already reads 1.
    expect(shotCaption((key) => zh[key], index)).toBe(caption)
  })

  // The last row matters most: a single shot is the first and the last at once, so the two flags
  // don't exclude each other.
  it.each([
    [0, 3, { isFirst: true, isLast: false }],
    [1, 3, { isFirst: false, isLast: false }],
    [2, 3, { isFirst: false, isLast: true }],
    [0, 1, { isFirst: true, isLast: true }],
  ])('finds the ends at %i of %i shots', (index, count, ends) => {
    expect(shotEnds({ index, storyboards: Array.from({ length: count }) })).toEqual(ends)
  })
})

describe('ShotNavigationBar', () => {
  it('greys the first shot’s previous button yet reports clicks on both', async () => {
    const wrapper = mountBar({ index: 0 })
    await flushPromises()
    expect(document.querySelector('.shot-navigation__caption')?.textContent).toBe(
      ' 当前镜：第 1 镜',
    )
    // The grey look is a class and not the disabled attribute, so the click below still emits -1
    // at the first shot. Whoever handles changeChapter has to deal with a step beyond the list.
    expect(button(zh.Prev).classList.contains('is-end')).toBe(true)
    expect(button(zh.nextShot).classList.contains('is-end')).toBe(false)
    button(zh.Prev).click()
    button(zh.nextShot).click()
    expect(wrapper.emitted('changeChapter')).toEqual([[-1], [1]])
    wrapper.unmount()
  })

  it('ignores the moves during a generation while the back arrow still works', async () => {
    const wrapper = mountBar({ index: 1, isBusy: true })
    await flushPromises()
    button(zh.Prev).click()
    button(zh.nextShot).click()
    document.querySelector<HTMLButtonElement>('button[aria-label="back"]')!.click()
    expect(wrapper.emitted('changeChapter')).toBeUndefined()
    // One emission without arguments. The busy flag holds back the two moves above but not this
    // way out.
    expect(wrapper.emitted('handleClose')).toEqual([[]])
    wrapper.unmount()
  })

  it('shows the placeholder without a current template, then the chosen one', async () => {
    const wrapper = mountBar({ index: 1 })
    await flushPromises()
    const label = zh['Select Template_placeholder']
    expect(selectText(label)).toBe(label)
    document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!.click()
    await flushPromises()
    expect(optionTexts(label)).toEqual([zh['Universal template'], '夜景'])
    // With curTempId undefined no option may be marked, even though the universal template heads
    // the list.
    expect(document.querySelectorAll('.el-select-dropdown__item.is-selected')).toHaveLength(0)
    // The select follows the prop: id 7 is looked up in tempList and shown by its name.
    await wrapper.setProps({ curTempId: 7 })
    expect(selectText(label)).toBe('夜景')
    wrapper.unmount()
  })
})
