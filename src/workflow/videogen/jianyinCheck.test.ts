/*
 * Mounts the JianYing folder dialog against a fake host whose `dirExists` answers from a set of
 * folder names, then drives it through the DOM as a user would. `beforeEach` prepares storage,
 * folders and host before `mountDialog` renders, because the first check already runs while
 * mounting. The cases pin one rule: the `callback` event carries the result of the last check,
 * whatever the field shows at closing.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { zh } from '../../core/i18n/zh'
import { createFakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { mountWithApp } from '../../core/testing'
import jianyinCheck from './jianyinCheck.vue'

/**
 * The fake `get_path` answers with `AppData\Roaming`, while this default lies under the
 * neighbouring `Local`, so the first case also pins the step from one to the other.
 */
const defaultFolder =
  'C:\\Users\\li\\AppData\\Local\\JianyingPro\\User Data\\Projects\\com.lveditor.draft'
let folders: Set<string>

beforeEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  folders = new Set(['/drafts', defaultFolder])
  installHost(
    createFakeHost(
      { get_path: async () => 'C:\\Users\\li\\AppData\\Roaming' },
      { files: { dirExists: async (path) => folders.has(path) } },
    ),
  )
})

async function mountDialog() {
  const wrapper = mountWithApp(jianyinCheck)
  await flushPromises()
  const field = () => document.querySelector<HTMLInputElement>('.jianyin-check input')!
  const status = () => document.querySelector('.jianyin-check__status')!.textContent!.trim()
  const type = async (text: string) => {
    field().value = text
    field().dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const press = async (selector: string) => {
    document.querySelector<HTMLElement>(selector)!.click()
    await flushPromises()
  }
  // `emitted` holds one argument list per event, so `[[{ ... }]]` in the cases means a single
  // closing with a single argument.
  const closings = () => wrapper.emitted('callback') ?? []
  return { field, status, type, press, closings }
}

const refresh = '.jianyin-check button[aria-label="refresh"]'
const confirm = '.jianyin-check .el-dialog__footer button'
const closeIcon = '.jianyin-check .el-dialog__headerbtn'

describe('jianyinCheck', () => {
  it('opens on the default draft folder when none is stored, and checks it', async () => {
    const dialog = await mountDialog()
    expect(dialog.field().value).toBe(defaultFolder)
    expect(dialog.status()).toBe(zh.Started)
    await dialog.press(confirm)
    expect(dialog.closings()).toEqual([[{ checked: true, address: defaultFolder }]])
  })

  it.each([confirm, closeIcon])(
    'reports the folder of the last check, not a later edit, when closed by %s',
    async (closer) => {
      localStorage.setItem('jianyin_path', '/missing')
      const dialog = await mountDialog()
      expect(dialog.field().value).toBe('/missing')
      expect(dialog.status()).toBe(zh.Not_Started)
      await dialog.type('/drafts')
      await dialog.press(refresh)
      expect(dialog.status()).toBe(zh.Started)
      // No refresh follows this edit, so the last check is still the one of `/drafts`, and that
      // folder must be reported.
      await dialog.type('/drafts/../../etc')
      await dialog.press(closer)
      expect(dialog.closings()).toEqual([[{ checked: true, address: '/drafts' }]])
    },
  )

  it('reports no address when the last check found nothing', async () => {
    const dialog = await mountDialog()
    await dialog.type('/nowhere')
    await dialog.press(refresh)
    expect(dialog.status()).toBe(zh.Not_Started)
    await dialog.press(confirm)
    expect(dialog.closings()).toEqual([[{ checked: false, address: '' }]])
  })
})
