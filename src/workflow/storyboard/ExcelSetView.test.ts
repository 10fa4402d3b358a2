/*
 * Mounts the storyboard view over mocked project endpoints and a router in memory, then works it
 * through its buttons and fields and reads the result from the page, the runtime store and the
 * recorded calls. `beforeEach` gives every endpoint used a good reply; a test that needs another
 * one queues it before mounting or before setting `isUploaded`, which triggers a reload. Replies
 * that must arrive late come from `deferred`. Questions to the user go through the runtime store,
 * so a test confirms one by calling `okCallback` itself.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { ApiResult } from '../../core/api/apiResult'
import { ApiTransportError } from '../../core/api/apiResult'
import {
  getRole,
  getStoryboard,
  inferPromptKeywords,
  saveStoryboard,
} from '../../core/api/projectEndpoints'
import { zh } from '../../core/i18n/zh'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { mountWithApp, toastTexts } from '../../core/testing'
import ExcelSetView from './ExcelSetView.vue'
import { completedCount } from './storyboardShots'
import type * as StoryboardShots from './storyboardShots'
import { storyboardTexts as texts } from './texts'

// Vitest lifts this above the imports, so the view gets these functions too. `uploadScript` is
// listed without ever getting a reply, because reading an export the factory leaves out would
// throw.
vi.mock('../../core/api/projectEndpoints', () => ({
  getStoryboard: vi.fn(),
  getRole: vi.fn(),
  saveStoryboard: vi.fn(),
  inferPromptKeywords: vi.fn(),
  uploadScript: vi.fn(),
}))

// Wraps the real count in a mock: the progress stays true while the calls can be counted. This
// relies on `vi.resetAllMocks()` putting back the function given to `vi.fn` and not one that
// returns nothing.
vi.mock('./storyboardShots', async (original) => {
  const actual = await original<typeof StoryboardShots>()
  return { ...actual, completedCount: vi.fn(actual.completedCount) }
})

type Reply = ApiResult<Record<string, unknown>>
const data = (value: Record<string, unknown>): Reply => ({ kind: 'data', data: value })
const refused = (message: string): Reply => ({ kind: 'refused', code: 1, message })
let router: Router

/** A reply that the test releases by hand. */
function deferred() {
  let release: (reply: Reply) => void = () => undefined
  const promise = new Promise<Reply>((resolve) => (release = resolve))
  return { promise, release }
}

beforeEach(async () => {
  document.body.innerHTML = ''
  // The reset drops recorded calls and queued one-time replies, the restore undoes spies such as
  // the one on `Date.now`, which would otherwise stay frozen for the next test. Both have to come
  // before the spy and the replies set up below.
  vi.resetAllMocks()
  vi.restoreAllMocks()
  // The page environment lays nothing out: give the table's scroll area a height to fill.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000)
  // The pages render nothing, as only the path reached is checked.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/excel-set', '/image-gen'].map((path) => ({
      path,
      component: { render: () => null },
    })),
  })
  // A memory history starts at "/", so the view's own path has to be reached before it mounts; the
  // tests of the next button compare against it.
  await router.push('/excel-set')
  // One shot of the two has keywords, which makes the starting progress 1/2.
  vi.mocked(getStoryboard).mockResolvedValue(
    data({
      prompt: [
        { text: '清晨的山', screen_keywords: '' },
        { text: '雨', screen_keywords: 'rain' },
      ],
    }),
  )
  vi.mocked(getRole).mockResolvedValue(
    data({ characters: [{ role_name: '林夏', descTextCn: '少女' }] }),
  )
  // The `prompt` list is what makes this a success; a data reply without it does not let the view
  // move on.
  vi.mocked(saveStoryboard).mockResolvedValue(data({ prompt: [] }))
  vi.mocked(inferPromptKeywords).mockResolvedValue(data({ content: 'mountain, morning' }))
})

async function mountView(step = 2) {
  const pinia = createPinia()
  const wrapper = mountWithApp(ExcelSetView, { pinia, global: { plugins: [router] } })
  // Outside a component the store comes from the active pinia, which is set when the app installs
  // it, so this line has to follow the mount. The values are in place before the flush lets the
  // view's pending work continue.
  const runtime = useRuntimeStore()
  Object.assign(runtime, { currentStoryKey: 42, currentStep: step, webuiIsRunning: true })
  await flushPromises()
  return { wrapper, runtime }
}

/**
 * These helpers search the page anew on each call, since rows are replaced when the list changes.
 * `buttonIn` wants the exact trimmed text; without a match it yields undefined and the click on it
 * fails.
 */
const rows = () => [...document.querySelectorAll('.shot-row')] as HTMLElement[]
const buttonIn = (root: ParentNode, name: string) =>
  [...root.querySelectorAll('button')].find((button) => button.textContent?.trim() === name)!
const toolbar = () => document.querySelector('[role="toolbar"]')!
/**
 * The fields of a row come in a fixed order: text at 0, keywords at 1, role keywords at 2.
 */
const keywordsOf = (row: HTMLElement) => row.querySelectorAll('textarea')[1] as HTMLTextAreaElement

describe('ExcelSetView', () => {
  it('shows the empty state at step 1, and the shots with their progress otherwise', async () => {
    await mountView(1)
    expect(document.body.textContent).toContain(zh.Story_segmentation_prompt)
    expect(rows()).toHaveLength(0)
    // The first view is not unmounted, so its markup is removed by hand to keep it out of the next
    // queries.
    document.body.innerHTML = ''
    await mountView(2)
    expect(rows()).toHaveLength(2)
    expect(toolbar().textContent).toContain(`${zh['Partitioning completed']}：1/2`)
    expect(getRole).toHaveBeenCalledWith({ task_id: 42 })
  })

  it('reloads after an import and keeps the shots when a load is refused', async () => {
    const { runtime } = await mountView()
    // One shot in place of two, so that the row count proves the reload.
    vi.mocked(getStoryboard).mockResolvedValueOnce(data({ prompt: [{ text: '新' }] }))
    runtime.isUploaded = true
    await flushPromises()
    expect(rows()).toHaveLength(1)
    expect(runtime.isUploaded).toBe(false)
    // The flag is cleared after a refusal as well, otherwise a further import could not set it off
    // again.
    vi.mocked(getStoryboard).mockResolvedValueOnce(refused('no'))
    runtime.isUploaded = true
    await flushPromises()
    expect([rows().length, runtime.isUploaded]).toEqual([1, false])
  })

  // The transport failure is only a marker here. A rejected promise built in the table would exist
  // long before its test handles it.
  it.each([
    ['the keywords of an answer', data({ content: 'mountain' }), 'mountain', []],
    ["the backend's refusal", refused('余额不足'), '', ['余额不足']],
    ['its own text after a transport failure', 'transport', '', [texts.inferFailed]],
  ] as const)('infers one shot and shows %s', async (_case, reply, keywords, toasts) => {
    if (reply === 'transport')
      vi.mocked(inferPromptKeywords).mockRejectedValueOnce(new ApiTransportError('x', 500, false))
    else vi.mocked(inferPromptKeywords).mockResolvedValueOnce(reply)
    await mountView()
    buttonIn(rows()[0]!, zh['Reasoning keywords']).click()
    await flushPromises()
    expect(inferPromptKeywords).toHaveBeenCalledWith({ text: '清晨的山', type: 2 })
    expect(keywordsOf(rows()[0]!).value).toBe(keywords)
    // A refusal shows the backend's message, a transport failure the view's own text and not the
    // error's "x".
    expect(toastTexts()).toEqual(toasts)
  })

  it('infers nothing for a shot without text', async () => {
    vi.mocked(getStoryboard).mockResolvedValueOnce(data({ prompt: [{ text: '' }] }))
    await mountView()
    buttonIn(rows()[0]!, zh['Reasoning keywords']).click()
    await flushPromises()
    expect(inferPromptKeywords).not.toHaveBeenCalled()
  })

  it('asks before a batch, refuses one beside a single inference, and stops one at once', async () => {
    // Holding this reply back keeps the single inference running while the batch button is
    // clicked.
    const single = deferred()
    vi.mocked(inferPromptKeywords).mockReturnValueOnce(single.promise)
    const { runtime } = await mountView()
    buttonIn(rows()[0]!, zh['Reasoning keywords']).click()
    await flushPromises()
    buttonIn(toolbar(), zh['Reasoning keywords']).click()
    expect(toastTexts()).toEqual([texts.inferBusy])
    single.release(data({ content: 'first' }))
    await flushPromises()

    // The reload brings two shots without keywords, so the batch has exactly two to work on.
    vi.mocked(getStoryboard).mockResolvedValueOnce(data({ prompt: [{ text: 'a' }, { text: 'b' }] }))
    runtime.isUploaded = true
    await flushPromises()
    const batch = deferred()
    // Both requests of the batch get the same promise, so one release answers them together.
    vi.mocked(inferPromptKeywords).mockReturnValue(batch.promise)
    // Without this the click would follow the refused one within milliseconds. The argument is
    // evaluated while the spy still calls through, so the five seconds are added to the real time.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000)
    buttonIn(toolbar(), zh['Reasoning keywords']).click()
    expect([runtime.isShowDialog, runtime.dialogContent]).toEqual([true, texts.batchQuestion])
    // Not awaited, because the replies it leads to are still held back.
    void runtime.okCallback()
    await flushPromises()
    expect(toolbar().textContent).toContain(`${zh['Inference progress']}：0/2`)
    expect(document.querySelectorAll('.shot-row__inferring')).toHaveLength(2)

    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10000)
    buttonIn(toolbar(), zh['Stop reasoning']).click()
    await flushPromises()
    // The marks go as soon as the batch is stopped, with both requests still open.
    expect(document.querySelectorAll('.shot-row__inferring')).toHaveLength(0)
    batch.release(data({ content: 'late' }))
    await flushPromises()
    // Stopping does not throw away requests already sent: their answers are still written to the
    // shots, only the completion message stays out.
    expect(rows().map((row) => keywordsOf(row).value)).toEqual(['late', 'late'])
    expect(toastTexts()).not.toContain(texts.batchCompleted)
  })

  it('drops the answers of a batch once the view is left, after saving the shots', async () => {
    const batch = deferred()
    vi.mocked(inferPromptKeywords).mockReturnValue(batch.promise)
    const { wrapper, runtime } = await mountView()
    buttonIn(toolbar(), zh['Reasoning keywords']).click()
    void runtime.okCallback()
    // Leaving while both requests are open. The save is expected right after the unmount, without
    // a flush, so the view must call the endpoint synchronously.
    wrapper.unmount()
    expect(saveStoryboard).toHaveBeenCalledWith({ task_id: 42, data: expect.any(Array) })
    batch.release(data({ content: 'late' }))
    await flushPromises()
    // The mock keeps the very array it was given, so reading it after the release would also
    // reveal a late write to those objects. The first shot was saved in the middle of its
    // inference, with the mark set and no keywords.
    const saved = vi.mocked(saveStoryboard).mock.calls[0]![0].data
    expect(saved[0]).toMatchObject({ screen_keywords: '', isReasoningKey: true })
    expect(toastTexts()).toEqual([])
  })

  it('saves on leave only with shots', async () => {
    vi.mocked(getStoryboard).mockResolvedValueOnce(data({ prompt: [] }))
    const { wrapper } = await mountView()
    wrapper.unmount()
    expect(saveStoryboard).not.toHaveBeenCalled()
  })

  it('inserts a shot with the roles switched off, and deletes one after asking', async () => {
    const { runtime } = await mountView()
    buttonIn(rows()[0]!, zh['Inserting a splitter']).click()
    await flushPromises()
    expect(rows()).toHaveLength(3)
    // The new row lands right below the one clicked and lists the project's role from `getRole`.
    expect(rows()[1]!.textContent).toContain('林夏')
    buttonIn(rows()[1]!, zh.Delete).click()
    expect(runtime.dialogContent).toBe(texts.deleteQuestion)
    // The shot is deleted only by the confirmed question, not by the click.
    await runtime.okCallback()
    await flushPromises()
    expect(rows().map((row) => row.querySelector('textarea')!.value)).toEqual(['清晨的山', '雨'])
  })

  it('keeps the progress through edits, inserts, deletions and answers, counting the list only at a load', async () => {
    const infer = deferred()
    vi.mocked(inferPromptKeywords).mockReturnValueOnce(infer.promise)
    const { runtime } = await mountView()
    const progress = () => toolbar().textContent?.match(/\d+\/\d+/)?.[0]
    const type = async (row: number, value: string) => {
      // Setting `value` from a script fires no event, so the input event the field listens for is
      // sent by hand.
      const area = keywordsOf(rows()[row]!)
      area.value = value
      area.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    // From 1/2, the first letter makes the shot count and gives 2/2; the second must not count it
    // again.
    await type(0, 'm')
    await type(0, 'mo')
    expect(progress()).toBe('2/2')
    // Emptying the second shot gives 1/2, and the inserted empty one then 1/3.
    await type(1, '')
    buttonIn(rows()[0]!, zh['Inserting a splitter']).click()
    await flushPromises()
    expect(progress()).toBe('1/3')
    // Removes the one shot that has keywords, so both numbers fall: 1/3 becomes 0/2.
    buttonIn(rows()[0]!, zh.Delete).click()
    await runtime.okCallback()
    await flushPromises()
    expect(progress()).toBe('0/2')
    // An answer for a shot of a list that a reload has since replaced counts for nothing.
    buttonIn(rows()[0]!, zh['Reasoning keywords']).click()
    vi.mocked(getStoryboard).mockResolvedValueOnce(data({ prompt: [{ text: 'x' }] }))
    runtime.isUploaded = true
    await flushPromises()
    infer.release(data({ content: 'late' }))
    await flushPromises()
    expect(progress()).toBe('0/1')
    // Once for the first load and once for the reload; all changes in between adjust the number
    // without going through the list.
    expect(completedCount).toHaveBeenCalledTimes(2)
  })

  it('keeps the only shot', async () => {
    vi.mocked(getStoryboard).mockResolvedValueOnce(data({ prompt: [{ text: '独' }] }))
    await mountView()
    // The button is disabled, so the list cannot be emptied by deleting.
    expect(buttonIn(rows()[0]!, zh.Delete).disabled).toBe(true)
  })

  it('does nothing on next without shots', async () => {
    vi.mocked(getStoryboard).mockResolvedValueOnce(data({ prompt: [] }))
    const { runtime } = await mountView()
    buttonIn(document, zh.next).click()
    await flushPromises()
    // No question, no step and no save: an empty list ends the click at once.
    expect([runtime.isShowDialog, runtime.currentStep]).toEqual([false, 2])
    expect(saveStoryboard).not.toHaveBeenCalled()
  })

  it('adds and removes a role description with its switch', async () => {
    vi.mocked(getStoryboard).mockResolvedValueOnce(
      data({
        prompt: [
          { text: '她', role_keywords: '短发', roles: [{ role_name: '林夏', descTextCn: '少女' }] },
        ],
      }),
    )
    await mountView()
    const roleLine = rows()[0]!.querySelector('.shot-row__role-name')!
    expect(roleLine.textContent!.trim()).toBe(`${zh.role}1：林夏`)
    // A function, so that each check reads the field as it is after the flip.
    const roleKeywords = () => rows()[0]!.querySelectorAll('textarea')[2] as HTMLTextAreaElement
    const flip = async () => {
      rows()[0]!.querySelector<HTMLElement>('.el-switch')!.click()
      await flushPromises()
    }
    await flip()
    // The description is joined straight onto the stored keywords, 短发 and 少女 giving 短发少女, and the
    // second flip takes exactly that part off again.
    expect(roleKeywords().value).toBe('短发少女')
    await flip()
    expect(roleKeywords().value).toBe('短发')
  })

  // A single space counts as blank and stops the view before anything is sent. In the second case
  // the reply is of kind data but lacks `prompt`, so the save was sent and the view still stays at
  // step 2.
  it.each([
    ['blank keywords', [{ text: 'a', screen_keywords: ' ' }], data({ prompt: [] }), false],
    ['a reply without the shots', [{ text: 'a', screen_keywords: 'k' }], data({}), false],
    ['a saved storyboard', [{ text: 'a', screen_keywords: 'k' }], data({ prompt: [] }), true],
  ])('moves on to the pictures after %s: %s', async (_case, prompt, reply, isMoved) => {
    vi.mocked(getStoryboard).mockResolvedValueOnce(data({ prompt }))
    vi.mocked(saveStoryboard).mockResolvedValueOnce(reply)
    const { runtime } = await mountView()
    buttonIn(document, zh.next).click()
    await flushPromises()
    expect([runtime.currentStep, router.currentRoute.value.path]).toEqual(
      isMoved ? [3, '/image-gen'] : [2, '/excel-set'],
    )
    const isBlank = prompt[0]!.screen_keywords === ' '
    // Only blank keywords raise a question; in the other cases the store's text is expected to be
    // still "Content".
    expect(runtime.dialogContent).toBe(isBlank ? texts.blankKeywords : 'Content')
    if (isBlank) expect(saveStoryboard).not.toHaveBeenCalled()
    else
      expect(saveStoryboard).toHaveBeenCalledWith({ task_id: 42, step: 3, data: expect.any(Array) })
  })
})
