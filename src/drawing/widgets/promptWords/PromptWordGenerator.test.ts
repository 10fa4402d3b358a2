/*
 * Runs the generator against mocked endpoints, covering its two routes to a prompt: translating
 * the typed text, and choosing tags in the library dialog. Clicks go to buttons found by their
 * label in the whole document, and outcomes are read from the rendered results and the emitted
 * events. Since the work after a click is asynchronous, `flushPromises` separates a click from the
 * checks that depend on it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPromptLibrary } from '../../../../standins/backend/drawingAids/promptLibrary'
import type { ApiResult } from '../../../core/api/apiResult'
import { loadPromptLibrary, translateText } from '../../../core/api/drawingEndpoints'
import { useRuntimeStore } from '../../../core/stores/runtimeStore'
import { mountWithApp } from '../../../core/testing'
import PromptWordGenerator from './PromptWordGenerator.vue'

// Both endpoints become bare mocks, so the library and the translations come from what each case
// sets up.
vi.mock('../../../core/api/drawingEndpoints', () => ({
  loadPromptLibrary: vi.fn(),
  translateText: vi.fn(),
}))

const translateCall = vi.mocked(translateText)
type Reply = ApiResult<{ en?: string }[]>

beforeEach(() => {
  // The lookups below search the whole document and the wrappers are not unmounted, so markup from
  // an earlier case could otherwise be matched first.
  document.body.innerHTML = ''
  vi.mocked(loadPromptLibrary).mockResolvedValue({ kind: 'data', data: createPromptLibrary() })
})

afterEach(() => vi.clearAllMocks())

/**
 * Returns the first button in document order whose trimmed text equals `name` exactly. Throwing
 * here names the missing label at the point of failure.
 */
function button(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button')].find(
    (node) => node.textContent!.trim() === name,
  )
  if (!found) throw new Error(`no button ${name}`)
  return found
}

function results(): string[] {
  return [...document.querySelectorAll('.prompt-generator__text')].map((node) => node.textContent!)
}

async function mountGenerator(text = '长发') {
  const wrapper = mountWithApp(PromptWordGenerator)
  await wrapper.find('input').setValue(text)
  return wrapper
}

/** A reply the test answers when it wants to. */
function deferred() {
  // The empty function only fills the variable until the promise executor stores the real
  // resolver. The executor runs synchronously, so `answer` is already the resolver when it is
  // returned.
  let answer: (reply: Reply) => void = () => undefined
  const promise = new Promise<Reply>((resolve) => (answer = resolve))
  return { promise, answer }
}

describe('PromptWordGenerator', () => {
  it('translates the input with the project key and hands over a result, keeping the input', async () => {
    const wrapper = await mountGenerator()
    // Set after mounting, so a copy of the key taken at mount would give the wrong `task_id`.
    useRuntimeStore().currentStoryKey = 41
    translateCall.mockResolvedValue({ kind: 'data', data: [{ en: 'long hair' }, { en: 'hair' }] })
    button('翻译').click()
    await flushPromises()
    expect(translateCall).toHaveBeenCalledWith({ text: ['长发'], task_id: 41 })
    expect(results()).toEqual(['long hair', 'hair'])
    document.querySelector<HTMLElement>('.prompt-generator__text')!.click()
    // A click on a result's own text does not count as a click outside, so both results stay.
    expect(results()).toHaveLength(2)
    button('添加').click()
    await flushPromises()
    expect(wrapper.emitted('handleAddPrompt')).toEqual([['long hair']])
    expect(results()).toEqual([])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('长发')
  })

  it('empties the results on a click outside, the translate button included, before the reply', async () => {
    await mountGenerator('')
    translateCall.mockResolvedValueOnce({ kind: 'data', data: [{ en: 'first' }] })
    button('翻译').click()
    await flushPromises()
    // Empty input is still sent, and without a story key `task_id` goes out as an empty string.
    expect(translateCall).toHaveBeenCalledWith({ text: [''], task_id: '' })
    const later = deferred()
    translateCall.mockReturnValueOnce(later.promise)
    button('翻译').click()
    await flushPromises()
    // The second request is still unanswered here, so it is the click itself that removed 'first'.
    expect(results()).toEqual([])
    later.answer({ kind: 'data', data: [{ en: 'second' }] })
    await flushPromises()
    expect(results()).toEqual(['second'])
    document.body.click()
    await flushPromises()
    expect(results()).toEqual([])
  })

  it('lets the reply that arrives last fill the results; a refusal leaves them empty', async () => {
    await mountGenerator()
    const first = deferred()
    const second = deferred()
    translateCall.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    button('翻译').click()
    button('翻译').click()
    // The replies arrive in reverse order: the second request is answered first, then the first
    // one overwrites its result.
    second.answer({ kind: 'data', data: [{ en: 'newer request' }] })
    await flushPromises()
    first.answer({ kind: 'data', data: [{ en: 'older request' }] })
    await flushPromises()
    expect(results()).toEqual(['older request'])
    // The results hold 'older request' at this point, so the case also shows that a refusal does
    // not bring the earlier text back.
    translateCall.mockResolvedValueOnce({ kind: 'refused', code: 3001, message: 'no' })
    button('翻译').click()
    await flushPromises()
    expect(results()).toEqual([])
  })

  it('hands over the tags chosen in the library in selection order, and nothing on close', async () => {
    const wrapper = await mountGenerator()
    button('提示词生成器').click()
    await flushPromises()
    button('马尾').click()
    button('男孩').click()
    await flushPromises()
    button('添加').click()
    await flushPromises()
    const tags = wrapper.emitted('select')?.[0]?.[0] as { value: string }[]
    expect(tags.map((tag) => tag.value)).toEqual(['ponytail', '1boy'])
    expect(document.querySelector('.prompt-dialog')).toBeNull()

    button('提示词生成器').click()
    await flushPromises()
    // Opening the dialog again starts without the two tags handed over before.
    expect(document.querySelectorAll('.tag-text-list__tag.is-selected')).toHaveLength(0)
    document.querySelector<HTMLElement>('.widget-dialog__close')!.click()
    await flushPromises()
    // The one event is from the earlier confirmation; closing adds none.
    expect(wrapper.emitted('select')).toHaveLength(1)
    expect(document.querySelector('.prompt-dialog')).toBeNull()
  })
})
