/*
 * Mounts the account dialog against a fake host and mocked user endpoints, then checks what it
 * sends, which toasts it shows and when the name input stays open. Each test starts with an empty
 * page, a new host and the same record as the backend's answer. The dialog opens only through the
 * runtime store, so openDialog mounts first, asks the store for the dialog and waits for the
 * refresh to settle.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserInfo, setDisplayName } from '../api/userEndpoints'
import { zh } from '../i18n/zh'
import { createFakeHost, type FakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import { AccountDialogType, useRuntimeStore } from '../stores/runtimeStore'
import { mountWithApp, toastTexts } from '../testing'
import PersonalData from './PersonalData.vue'

vi.mock('../api/userEndpoints', () => ({ getUserInfo: vi.fn(), setDisplayName: vi.fn() }))

const record = {
  id: 7,
  phone: '13800000000',
  display_name: '演示用户',
  my_code: 'KV7',
  balance: 5,
  balance_pay: 3,
  balance_gift: 2,
}
let host: FakeHost

beforeEach(() => {
  document.body.innerHTML = ''
  vi.clearAllMocks()
  host = createFakeHost()
  installHost(host)
  // Set again for each test because the second test swaps in a renamed record.
  vi.mocked(getUserInfo).mockResolvedValue({ kind: 'data', data: record })
})

async function openDialog() {
  const wrapper = mountWithApp(PersonalData)
  useRuntimeStore().showAccountDialog(AccountDialogType.DETAIL_INFO)
  await flushPromises()
  // Looked up in the document on each call, so a re-render cannot leave the test holding a
  // detached node.
  const dialog = () => document.querySelector('.personal-data')!
  const button = (text: string) =>
    [...dialog().querySelectorAll('button')].find((node) => node.textContent?.trim() === text)!
  return { wrapper, dialog, button }
}

describe('PersonalData', () => {
  it('refreshes the record on opening and copies the invitation code', async () => {
    const { wrapper, dialog, button } = await openDialog()
    // The watcher also runs at mounting but finds the dialog closed, so only the opening asks for
    // the record.
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(dialog().textContent).toContain('演示用户')
    button(zh.copy).click()
    expect(host.sentOn('copy')).toEqual([['KV7']])
    expect(toastTexts()).toContain('已复制到剪贴板')
    wrapper.unmount()
  })

  it('sends nothing when the name did not change, and keeps the input open on a refusal', async () => {
    const { wrapper, dialog, button } = await openDialog()
    button(zh.modify).click()
    await flushPromises()
    button(zh.complete).click()
    await flushPromises()
    // Editing starts with the current name in the input, so completing at once compares equal and
    // returns before any request or toast.
    expect(setDisplayName).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
    button(zh.modify).click()
    await flushPromises()
    const input = dialog().querySelector('input')!
    input.value = '新名字'
    // Assigning the value fires no event by itself; the component learns of the typed text from
    // this one.
    input.dispatchEvent(new Event('input'))
    vi.mocked(setDisplayName).mockResolvedValue({ kind: 'refused', code: 1, message: '不行' })
    button(zh.complete).click()
    await flushPromises()
    expect(toastTexts()).toContain('修改失败')
    expect(dialog().querySelector('input')).not.toBeNull()
    vi.mocked(setDisplayName).mockResolvedValue({ kind: 'data', data: {} })
    // Saving fetches the record again, so this reply has to carry the new name too.
    vi.mocked(getUserInfo).mockResolvedValue({
      kind: 'data',
      data: { ...record, display_name: '新名字' },
    })
    button(zh.complete).click()
    await flushPromises()
    expect(toastTexts()).toContain('修改成功')
    expect(dialog().querySelector('.personal-data__name')?.textContent).toBe('新名字')
    wrapper.unmount()
  })
})
