/*
 * Drives the prompt dialog through the rendered page, with the library and translation calls
 * replaced by mocks. Each test opens the dialog with a selection array, clicks tabs, chips and
 * buttons found by their visible text or accessible name, and then checks the page, the emitted
 * events or the array itself. The dialog edits the array it is given, so a test that keeps a
 * reference sees the changes directly. The lookups search the whole document, which is why the
 * body is emptied before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPromptLibrary } from '../../../../standins/backend/drawingAids/promptLibrary'
import { loadPromptLibrary, translateText } from '../../../core/api/drawingEndpoints'
import { mountWithApp, toastTexts } from '../../../core/testing'
import PromptDialog from './PromptDialog.vue'
import type { SelectedPromptTag } from './promptSelection'

// Vitest moves this call above the imports, so the dialog gets the mocks as well. A bare mock
// returns undefined, so a test that translates has to set its own reply.
vi.mock('../../../core/api/drawingEndpoints', () => ({
  loadPromptLibrary: vi.fn(),
  translateText: vi.fn(),
}))

const libraryCall = vi.mocked(loadPromptLibrary)
const translateCall = vi.mocked(translateText)

beforeEach(() => {
  document.body.innerHTML = ''
  // Set anew before each test, so a rejection set by one test does not reach the next.
  libraryCall.mockResolvedValue({ kind: 'data', data: createPromptLibrary() })
})

afterEach(() => {
  // The translation test replaces the clock. Restoring it here also covers the case where that
  // test fails halfway.
  vi.useRealTimers()
  vi.clearAllMocks()
})

async function open(selection: SelectedPromptTag[] = [], type = 'add') {
  const wrapper = mountWithApp(PromptDialog, { props: { selectedPromptArr: selection, type } })
  // The tabs exist only after the library promise has settled and the dialog has rendered again.
  await flushPromises()
  return wrapper
}

function tabs(): string[] {
  return [...document.querySelectorAll('.el-tabs__item')].map((tab) => tab.textContent!.trim())
}

function badges(): string[] {
  // A badge without a count stays in the document with its display set to none, so it has to be
  // filtered out by style.
  return [...document.querySelectorAll('.el-badge__content')]
    .filter((badge) => (badge as HTMLElement).style.display !== 'none')
    .map((badge) => badge.textContent!.trim())
}

async function clickTab(label: string) {
  // Comparing only the start of the text lets a tab match whatever follows its label.
  const tab = [...document.querySelectorAll<HTMLElement>('.el-tabs__item')].find((node) =>
    node.textContent!.trim().startsWith(label),
  )
  tab!.click()
  await flushPromises()
}

async function clickButton(name: string, scope: ParentNode = document) {
  const button = [...scope.querySelectorAll<HTMLElement>('button')].find(
    (node) => node.textContent!.trim() === name || node.getAttribute('aria-label') === name,
  )
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await flushPromises()
}

function chip(label: string): HTMLElement {
  // A missing chip gives undefined despite the return type, and the caller then fails when it
  // reads the element.
  return [...document.querySelectorAll<HTMLElement>('.tag-text-list__tag')].find(
    (node) => node.querySelector('.tag-text-list__label')!.textContent === label,
  )!
}

function selectionTexts(): string[] {
  return [...document.querySelectorAll('.prompt-selection__text')].map((node) => node.textContent!)
}

describe('PromptDialog', () => {
  it('selects, steps and removes tags, keeping one per radio group, and hands back the list', async () => {
    const selection: SelectedPromptTag[] = []
    const wrapper: VueWrapper = await open(selection, 'add')
    expect(tabs()).toEqual(['人物', '服饰', '场景', '画质', '自定义'])
    await clickButton('女孩')
    await clickButton('男孩')
    await clickButton('长发')
    await clickButton('add', chip('长发'))
    // Three tags were clicked but two count: 女孩 and 男孩 share a radio group, so the later choice
    // replaced the earlier. The add button raised 长发 from 1 to 1.1, and the weight is written out
    // only where it differs from 1.
    expect(badges()).toEqual(['2'])
    expect(selectionTexts()).toEqual(['男孩', '(长发:1.1)'])
    // The second radio button switches the list from labels to prompt values; the selection itself
    // stays the same.
    document.querySelectorAll<HTMLElement>('.el-radio-button input')[1]!.click()
    await nextTick()
    expect(selectionTexts()).toEqual(['1boy', '(long hair:1.1)'])

    await clickButton('remove', document.querySelector('.prompt-selection__record')!)
    expect(chip('男孩').classList).not.toContain('is-selected')
    await clickButton('添加')
    expect(wrapper.emitted('select')).toEqual([[selection]])
    // The test's own array holds the result, with the weight as text and the position the tag is
    // restored by.
    expect(selection).toEqual([
      {
        label: '长发',
        value: 'long hair',
        image: expect.stringMatching(/^data:image\//),
        weight: '1.1',
        index: 0,
        parentIdx: 1,
        ide: 0,
      },
    ])
    await clickButton('清空')
    expect(badges()).toEqual([])
  })

  it('restores a selection, moving a tag whose position changed into the custom category', async () => {
    const selection: SelectedPromptTag[] = [
      { label: '卧室', value: 'bedroom', weight: 1, index: 2, id: 1, parentIdx: 0, ide: 0 },
      { label: '旧标签', value: 'old tag', weight: '0.8', index: 0, parentIdx: 1, ide: 3 },
    ]
    await open(selection, 'edit')
    expect(badges()).toEqual(['1', '1'])
    await clickTab('自定义')
    expect(chip('旧标签').classList).toContain('is-selected')
    expect(selection[1]).toEqual({
      label: '旧标签',
      value: 'old tag',
      weight: '0.8',
      index: 4,
      parentIdx: 0,
      ide: 0,
    })
    // The main button's text follows the `type` prop: 保存 for "edit", 添加 for "add".
    expect(
      document.querySelector('.prompt-selection .el-button--primary')!.textContent!.trim(),
    ).toBe('保存')
    // Sub-tab positions are shared: the scene tab opens on the second sub-tab chosen in clothes.
    await clickTab('服饰')
    await clickButton('下装')
    await clickTab('场景')
    expect(chip('卧室').classList).toContain('is-selected')
  })

  it('refuses the picture view on the custom category and leaves it when the tab becomes custom', async () => {
    await open()
    await clickTab('自定义')
    ;(document.querySelector('.prompt-dialog__views') as HTMLElement).click()
    await flushPromises()
    expect(toastTexts()).toContain('自定义提示词不支持图片查看')
    expect(document.querySelector('.tag-image-list')).toBeNull()
    await clickTab('人物')
    ;(document.querySelector('.prompt-dialog__views') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.tag-image-list')).not.toBeNull()
    // The picture view takes the place of the selection list, so both are never looked for
    // together.
    expect(document.querySelector('.prompt-selection')).toBeNull()
    await clickTab('自定义')
    expect(document.querySelector('.tag-image-list')).toBeNull()
  })

  it('keeps each group collapsed in its own category while the dialog is open', async () => {
    await open()
    const toggleView = async () => {
      ;(document.querySelector('.prompt-dialog__views') as HTMLElement).click()
      await flushPromises()
    }
    const expanded = () =>
      [...document.querySelectorAll('.tag-image-list__title')].map(
        (title) => title.getAttribute('aria-expanded') === 'true',
      )
    await toggleView()
    document.querySelector<HTMLElement>('.tag-image-list__title')!.click()
    await flushPromises()
    expect(expanded()[0]).toBe(false)
    await clickTab('画质')
    // The collapsed group is the first one in 人物. The first group of 画质 has the same position but
    // stays open, so the state must be kept per category.
    expect(expanded().every(Boolean)).toBe(true)
    await clickTab('人物')
    expect(expanded()[0]).toBe(false)
    // Two toggles go to the text view and back, which shows that the state outlives the picture
    // list.
    await toggleView()
    await toggleView()
    expect(expanded()[0]).toBe(false)
  })

  it('adds a translated custom tag once per 300 ms and keeps the input when translation fails', async () => {
    // Only the date is faked, because flushing promises relies on real timers. The clock then
    // stands still, so both clicks fall at the same instant, inside the 300 ms.
    vi.useFakeTimers({ toFake: ['Date'] })
    translateCall.mockResolvedValue({ kind: 'data', data: [{ en: 'dusk' }] })
    await open()
    await clickTab('自定义')
    const input = document.querySelector<HTMLInputElement>('.prompt-dialog__custom input')!
    input.value = '黄昏'
    input.dispatchEvent(new Event('input'))
    await clickButton('添加', document.querySelector('.prompt-dialog__custom')!)
    await clickButton('添加', document.querySelector('.prompt-dialog__custom')!)
    expect(translateCall).toHaveBeenCalledOnce()
    expect(translateCall).toHaveBeenCalledWith({ text: ['黄昏'] })
    expect(chip('黄昏').classList).not.toContain('is-selected')
    expect(input.value).toBe('')

    // One millisecond past the limit lets the next entry through, this time sent with the Enter
    // key.
    vi.setSystemTime(Date.now() + 301)
    translateCall.mockResolvedValue({ kind: 'refused', code: 3001, message: '失败' })
    input.value = '星空'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await flushPromises()
    expect(translateCall).toHaveBeenCalledTimes(2)
    expect(input.value).toBe('星空')
    // The one chip is 黄昏; the refused 星空 was not added and stays in the input for another try.
    expect(document.querySelectorAll('.tag-text-list__tag')).toHaveLength(1)
  })

  it('shows no tabs when the library cannot be loaded, and emits close from its icon', async () => {
    libraryCall.mockRejectedValue(new Error('Network Error'))
    const wrapper = await open()
    expect(tabs()).toEqual([])
    // The close button has to work without a library, or a failed load would leave the dialog
    // stuck open.
    await clickButton('close')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
