/*
 * Mounts the role dialog over mocked endpoints and checks what it loads, edits and sends back.
 * `open` prepares the stores, mounts and waits for the first load; the helpers then click through
 * the page and the tests compare the request given to `saveRole` with the stored roles. A
 * successful save reports to the parent only after a delay, so the tests of that event replace the
 * timers before opening the dialog. The locale is shared by the whole module and is put back to
 * Chinese after each test.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPromptLibrary } from '../../../standins/backend/drawingAids/promptLibrary'
import { getCloudModelList } from '../../core/api/cloudEndpoints'
import { getRecommendedLoraList, loadPromptLibrary } from '../../core/api/drawingEndpoints'
import { getRole, saveRole } from '../../core/api/projectEndpoints'
import { i18n, switchLocale } from '../../core/i18n'
import { zh } from '../../core/i18n/zh'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { mountWithApp, toastTexts } from '../../core/testing'
import { chooseOption, numberField, optionTexts } from '../../drawing/widgets/widgetTestHelpers'
import RoleSettingDialog from './RoleSettingDialog.vue'
import { freshRoleSlot, type RoleRecord } from './roleRecord'

vi.mock('../../core/api/projectEndpoints', () => ({ getRole: vi.fn(), saveRole: vi.fn() }))
vi.mock('../../core/api/cloudEndpoints', () => ({ getCloudModelList: vi.fn() }))
// `translateText` gets no reply in any test; it is listed because reading an export missing from
// the factory would throw.
vi.mock('../../core/api/drawingEndpoints', () => ({
  getRecommendedLoraList: vi.fn(),
  loadPromptLibrary: vi.fn(),
  translateText: vi.fn(),
}))

const getRoleCall = vi.mocked(getRole)
const saveRoleCall = vi.mocked(saveRole)
const loras = [{ model_id: 7, model_name: 'ink', model_type: 'LORA', model_pic_url: '' }]

/**
 * Builds new objects on every call, so edits made in the dialog cannot change the value a test
 * compares with.
 */
const storedRoles = (): RoleRecord[] => [
  { ...freshRoleSlot(), role_name: '林雾', voice: 'low' },
  { ...freshRoleSlot(), role_name: '石川' },
]

beforeEach(() => {
  document.body.innerHTML = ''
  getRoleCall.mockResolvedValue({ kind: 'data', data: { characters: storedRoles() } })
  // Echoes the roles it receives. The list under `characters` is what counts as success; a reply
  // without it is reported as a failed save.
  saveRoleCall.mockImplementation(async ({ data }) => ({
    kind: 'data',
    data: { characters: data },
  }))
  vi.mocked(getCloudModelList).mockResolvedValue({ kind: 'data', data: { LORA: loras } })
  vi.mocked(getRecommendedLoraList).mockResolvedValue({ kind: 'data', data: [] })
  vi.mocked(loadPromptLibrary).mockResolvedValue({ kind: 'data', data: createPromptLibrary() })
})

// Clearing the recorded calls matters because the tests read `mock.calls[0]`. The locale goes back
// since one test switches to English and others look for Chinese headings.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  i18n.global.locale.value = 'zh'
})

/** Mounts the dialog over the project `storyKey` ("" for none), the picker on the cloud. */
async function open(storyKey: string | number = 12, onSave?: () => void) {
  const pinia = createPinia()
  // The stores are filled before the mount, so the pinia has to be made active by hand; the same
  // one goes to the app, or the dialog would read other stores.
  setActivePinia(pinia)
  useRuntimeStore().currentStoryKey = storyKey
  useCouldStore().isSdCloud = true
  // Vue treats a prop named `onSave` as a listener for the `save` event.
  const wrapper = mountWithApp(RoleSettingDialog, { pinia, props: { onSave } })
  await flushPromises()
  return wrapper
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.role-slot')]
const headings = () => cards().map((card) => card.querySelector('h4')!.textContent)

async function click(scope: ParentNode, name: string) {
  // The `aria-label` counts as well, which reaches buttons without visible text. The first match
  // in the scope wins, so a narrow scope is needed where two dialogs offer the same name. A
  // missing button fails with its name and not with a null error.
  const button = [...scope.querySelectorAll<HTMLElement>('button')].find(
    (node) => node.textContent!.trim() === name || node.getAttribute('aria-label') === name,
  )
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await flushPromises()
}

const chip = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.tag-text-list__tag')].find(
    (node) => node.querySelector('.tag-text-list__label')!.textContent === label,
  )!
const promptDialog = () => document.querySelector<HTMLElement>('.prompt-dialog')

describe('RoleSettingDialog', () => {
  it('shows the backend’s roles whatever their number and saves exactly them back', async () => {
    // Only these two functions are replaced, so promises and `flushPromises` keep working while
    // the delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await open()
    expect(getRoleCall).toHaveBeenCalledWith({ task_id: 12 })
    expect(headings()).toEqual(['角色1', '角色2'])
    await click(document, zh.save)
    expect(saveRoleCall).toHaveBeenCalledWith({ task_id: 12, data: storedRoles() })
    expect(toastTexts()).toContain(zh.save_successful)
    // The event is due at exactly 1000 ms: nothing after 999, and one more millisecond brings it
    // with the same content as the request.
    vi.advanceTimersByTime(999)
    expect(wrapper.emitted('save')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('save')).toEqual([[{ task_id: 12, data: storedRoles() }]])
  })

  it.each([
    ['an empty list', { kind: 'data' as const, data: { characters: [] } }],
    ['a refusal', { kind: 'refused' as const, code: 1, message: 'no' }],
  ])('keeps four fresh slots after %s', async (_, reply) => {
    getRoleCall.mockResolvedValue(reply)
    await open()
    expect(headings()).toEqual(['角色1', '角色2', '角色3', '角色4'])
    await click(document, zh.save)
    // The backend gave nothing to show, so what is saved are four untouched slots.
    expect(saveRoleCall.mock.calls[0]![0].data).toEqual(Array.from({ length: 4 }, freshRoleSlot))
  })

  it('asks for a story without an open project, and sends nothing', async () => {
    const wrapper = await open('')
    // One request for a story comes from opening the dialog, the second from trying to save.
    expect(toastTexts()).toEqual([zh['Please select a story']])
    await click(document, zh.save)
    expect(toastTexts()).toEqual([zh['Please select a story'], zh['Please select a story']])
    expect(getRoleCall).not.toHaveBeenCalled()
    expect(saveRoleCall).not.toHaveBeenCalled()
    await click(document, 'back')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  // Functions and not promises, so that the rejection arises only when the dialog calls the
  // endpoint and can handle it.
  it.each([
    ['a refusal', async () => ({ kind: 'refused' as const, code: 9, message: 'busy' })],
    ['a reply without characters', async () => ({ kind: 'data' as const, data: undefined })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('reports save_failed after %s and sends no save event', async (_, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    saveRoleCall.mockImplementation(reply)
    const wrapper = await open()
    await click(document, zh.save)
    expect(toastTexts()).toContain(zh.save_failed)
    // Twice the delay of a successful save, so an event that was merely late would show.
    vi.advanceTimersByTime(2000)
    expect(wrapper.emitted('save')).toBeUndefined()
  })

  it('drops the save event that falls due after the dialog closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A listener of the test's own shows what a parent would receive, also after the unmount.
    const onSave = vi.fn()
    const wrapper = await open(12, onSave)
    await click(document, zh.save)
    await click(document, zh.save)
    // Half the delay has passed, so the events of both saves are still pending when the dialog
    // goes. Both requests were sent all the same.
    vi.advanceTimersByTime(500)
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(saveRoleCall).toHaveBeenCalledTimes(2)
    expect(onSave).not.toHaveBeenCalled()
  })

  it('limits name and alias and counts their characters', async () => {
    await open()
    const [name, alias] = cards()[0]!.querySelectorAll('input')
    expect([name!.maxLength, alias!.maxLength]).toEqual([20, 50])
    // The stored name 林雾 has two characters, hence 2/20; the alias typed below gives 2/50.
    expect(cards()[0]!.textContent).toContain('2/20')
    alias!.value = '雾里'
    alias!.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(cards()[0]!.textContent).toContain('2/50')
  })

  it('describes a role through a copy of its tags: cancelling keeps them, choosing writes both texts', async () => {
    await open()
    const card = cards()[0]!
    await click(card, zh['Role Description'])
    await click(chip('长发'), '长发')
    // Kept to the prompt selection, because the role dialog underneath has a save button of its
    // own.
    await click(document.querySelector('.prompt-selection')!, '保存')
    expect(promptDialog()).toBeNull()
    expect(card.querySelector('.role-slot__description')!.textContent!.trim()).toBe('long hair')

    await click(card, zh.modify)
    expect(chip('长发').classList).toContain('is-selected')
    // Two edits to be cancelled: another tag chosen and the weight of 长发 raised by one step.
    await click(chip('女孩'), '女孩')
    await click(chip('长发'), 'add')
    await click(document, 'close')
    expect(promptDialog()).toBeNull()
    expect(card.querySelector('.role-slot__description')!.textContent!.trim()).toBe('long hair')

    await click(card, zh.modify)
    expect(chip('女孩').classList).not.toContain('is-selected')
    // One step from the untouched weight gives 1.1. Had the cancelled step leaked through the
    // copy, the result would be 1.2.
    await click(chip('长发'), 'add')
    await click(document.querySelector('.prompt-selection')!, '保存')
    await click(document, zh.save)
    const saved = saveRoleCall.mock.calls[0]![0].data[0]!
    expect(saved).toMatchObject({ descText: '(long hair:1.1)', descTextCn: '(长发:1.1)' })
    expect(saved.desc).toEqual([expect.objectContaining({ value: 'long hair', weight: '1.1' })])
  })
  it('picks a LoRA with a region whose presets stay Chinese in English, and removes it', async () => {
    // Switched before mounting, so buttons are found by their English names from here on, while
    // the region options are still expected in Chinese.
    await switchLocale('en')
    await open()
    await click(cards()[0]!, 'Add lora（style）')
    document.querySelector<HTMLElement>('.model-card[aria-label="ink"]')!.click()
    await flushPromises()
    expect(document.querySelector('.model-select-dialog')).toBeNull()
    expect(cards()[0]!.querySelector('.lora-card__name')!.textContent).toBe('ink')
    // A newly picked LoRA starts at 0.7. The region's own weight stays locked until a region is
    // chosen.
    expect(numberField('weight')!.value).toBe('0.7')
    expect(numberField('region weight')!.disabled).toBe(true)
    await chooseOption('region', '仅影响脸部')
    expect(optionTexts('region')).toEqual(['不指定区域', '仅影响头部', '仅影响脸部', '仅影响风格'])
    expect(numberField('region weight')!.disabled).toBe(false)

    // Opening the picker again marks the current model; closing it without a choice leaves the
    // LoRA in place.
    await click(cards()[0]!, 'Select Model')
    expect(document.querySelector('.model-card.is-selected')?.getAttribute('aria-label')).toBe(
      'ink',
    )
    await click(document, 'close')
    await click(cards()[0]!, 'remove lora')
    expect(cards()[0]!.textContent).toContain('Character Style')
    await click(document, 'Save')
    // Removal empties the model and the area code and sets both weights to 1, so the 0.7 from
    // picking is gone. `areaLabel` keeps the text of the region chosen before.
    expect(saveRoleCall.mock.calls[0]![0].data[0]).toMatchObject({
      model_name: '',
      model_id: '',
      weight: 1,
      areaCode: '',
      areaLabel: '仅影响脸部',
      areaWeight: 1,
    })
  })

  it('clears a slot only once the question is confirmed', async () => {
    const wrapper = await open()
    const runtime = useRuntimeStore()
    // The click only puts the question into the runtime store; the name is still there until
    // `okCallback` runs.
    await click(cards()[1]!, zh.Clear)
    expect([runtime.dialogTitle, runtime.dialogContent, runtime.sureText]).toEqual([
      zh.prompt,
      zh['Are you sure to clear the configuration information for this role'],
      zh.determine,
    ])
    expect(headings()).toHaveLength(2)
    expect(cards()[1]!.querySelector('input')!.value).toBe('石川')
    await runtime.okCallback()
    await flushPromises()
    expect(cards()[1]!.querySelector('input')!.value).toBe('')
    expect(toastTexts()).toContain(zh.Clear_Successful)
    await click(document, zh.save)
    // The slot is emptied in place and not taken out: two roles are sent, the first unchanged and
    // the second equal to a fresh slot.
    expect(saveRoleCall.mock.calls[0]![0].data).toEqual([storedRoles()[0], freshRoleSlot()])
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})
