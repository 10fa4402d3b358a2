/*
 * Drives the sign-in popup through its inputs and buttons, with the user endpoints, page reload
 * and analytics mocked and a fake host in place of the platform. Each case sets the endpoint
 * answers it needs, mounts the popup, and then checks the requests sent, the toasts, the store or
 * the emitted events. The host is installed before each mount, while mock calls, timers and the
 * locale are reset afterwards because they outlive a single case.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendCode, userLogin } from '../api/userEndpoints'
import { i18n, switchLocale } from '../i18n'
import { zh } from '../i18n/zh'
import { createFakeHost, type FakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import { reloadPage } from '../session/pageReload'
import { useUserStore } from '../stores/userStore'
import { mountWithApp, toastTexts } from '../testing'
import LoginPopup from './LoginPopup.vue'

// Vitest hoists these mocks above the imports, so the popup and this file's own imports receive
// the same fake functions.
vi.mock('../api/userEndpoints', () => ({
  sendCode: vi.fn(),
  userLogin: vi.fn(),
  userFbLogin: vi.fn(),
  userLogout: vi.fn(),
}))
vi.mock('../session/pageReload', () => ({ reloadPage: vi.fn() }))
vi.mock('../session/analytics', () => ({ reportLogin: vi.fn(async () => undefined) }))

let host: FakeHost

beforeEach(() => {
  // Clears what an earlier case left in the shared document, so its elements cannot be found by
  // this one.
  document.body.innerHTML = ''
  host = createFakeHost(
    { platform: () => 'win32' },
    {
      system: { machineId: async () => 'machine-1' },
      secrets: { storeToken: async () => undefined },
    },
  )
  installHost(host)
})

afterEach(() => {
  // Restored here rather than at the end of the case, so a failed assertion cannot leave the fake
  // clock running for the next one.
  vi.useRealTimers()
  vi.clearAllMocks()
  // The i18n instance is shared by the whole file, and the Facebook case switches it to English.
  i18n.global.locale.value = 'zh'
})

async function mountPopup() {
  const wrapper = mountWithApp(LoginPopup)
  await flushPromises()
  const input = (name: string) => wrapper.find(`input[name="${name}"]`)
  // Matches the whole label at the moment of the call, so a button whose label is about to change
  // has to be kept in a variable.
  const button = (text: string) => wrapper.findAll('button').find((node) => node.text() === text)!
  return { wrapper, input, button }
}

describe('LoginPopup', () => {
  it('counts down after a sent code and sends one request for two presses', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so waits that rely on a timer
    // still finish without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.mocked(sendCode).mockResolvedValue({ kind: 'data', data: { id: 5 } })
    const { wrapper, input, button } = await mountPopup()
    await input('phone').setValue('13800000000')
    const codeButton = button(zh['Obtain verification code'])
    await codeButton.trigger('click')
    // The second press comes before flushPromises, and the single call expected below shows that
    // it sends no second request.
    await codeButton.trigger('click')
    await flushPromises()
    expect(sendCode).toHaveBeenCalledTimes(1)
    expect(codeButton.text()).toBe('60 s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton.text()).toBe('59 s')
    await codeButton.trigger('click')
    expect(sendCode).toHaveBeenCalledTimes(1)
    // Together with the second already advanced this makes 60, the whole countdown, after which
    // the label offers another code.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton.text()).toBe(zh['Retrieve verification code again'])
    wrapper.unmount()
  })

  it('refuses a wrong phone number without a request, and shows a failed code request', async () => {
    vi.mocked(sendCode).mockResolvedValue({ kind: 'refused', code: 1, message: 'no' })
    const { wrapper, input, button } = await mountPopup()
    // Has as many digits as the accepted number and differs only in the second one, so the refusal
    // is not about length.
    await input('phone').setValue('12800000000')
    await button(zh['Obtain verification code']).trigger('click')
    expect(sendCode).not.toHaveBeenCalled()
    await input('phone').setValue('13800000000')
    await button(zh['Obtain verification code']).trigger('click')
    await flushPromises()
    // One toast per press, in order: the first from the local check, the second from the refused
    // request.
    expect(toastTexts()).toEqual([zh.phone_error, zh.message_error])
    wrapper.unmount()
  })

  it('sends nothing while the agreement is not accepted', async () => {
    const { wrapper, input, button } = await mountPopup()
    await input('phone').setValue('13800000000')
    // Phone and code are both filled in, which leaves the agreement as the only thing holding the
    // request back.
    await input('code').setValue('666666')
    await button(zh.determine).trigger('click')
    await flushPromises()
    expect(userLogin).not.toHaveBeenCalled()
    expect(toastTexts()).toContain(zh.agreeFlag)
    wrapper.unmount()
  })

  it('names the agreement box by its text, and ticks it from the text too', async () => {
    const { wrapper } = await mountPopup()
    const box = wrapper.find('[role="checkbox"]')
    // Finding the text through the box's own aria-labelledby proves that the id it refers to
    // really exists.
    const text = wrapper.find(`#${box.attributes('aria-labelledby')}`)
    expect(text.text()).toBe(zh['I have read and agree'])
    await text.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
    await text.trigger('click')
    expect(box.attributes('aria-checked')).toBe('false')
    wrapper.unmount()
  })

  it('signs in, keeps the user id, reports and closes', async () => {
    vi.mocked(userLogin).mockResolvedValue({
      kind: 'data',
      data: { id: 1001, phone: '13800000000', access_token: 'tok' },
    })
    const { wrapper, input, button } = await mountPopup()
    await input('phone').setValue('13800000000')
    await input('code').setValue('666666')
    await wrapper.find('[role="checkbox"]').trigger('click')
    await button(zh.determine).trigger('click')
    await flushPromises()
    // The machine id and platform are the values the fake host gives; objectContaining lets the
    // request carry further fields.
    expect(userLogin).toHaveBeenCalledWith(
      expect.objectContaining({
        phone: '13800000000',
        code: '666666',
        agreeFlag: true,
        machine_address: 'machine-1',
        os: 'win32',
      }),
    )
    expect(useUserStore().user_id).toBe(1001)
    // The mocked answer does contain a token, so this shows it is dropped before the user is kept
    // in the store.
    expect(useUserStore().userInfo).not.toHaveProperty('access_token')
    expect(reloadPage).toHaveBeenCalled()
    // emitted() holds one entry per event, so a length of 1 means the popup closed exactly once.
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  it('offers the Facebook sign-in outside Chinese', async () => {
    await switchLocale('en')
    const { wrapper } = await mountPopup()
    expect(wrapper.text()).toContain('Facebook 登录')
    expect(wrapper.find('input[name="phone"]').exists()).toBe(false)
    await wrapper
      .findAll('button')
      .find((node) => node.text() === '使用 Facebook 登录')!
      .trigger('click')
    // The press is checked as a message to the host, not as a call to a mocked endpoint.
    expect(host.sentOn('fb-authenticate')).toHaveLength(1)
    wrapper.unmount()
  })
})
