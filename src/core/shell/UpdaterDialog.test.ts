/*
 * Feeds the update dialog with messages on the `updater-message` channel: an offer opens it, and a
 * later progress report or error changes its view. The results are read from `document`, from the
 * updater store and from what the page sent on `download-updater`. Each test starts from
 * `openDialog`, whose release name decides whether the offer may be skipped.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { zh } from '../i18n/zh'
import { createFakeHost, type FakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import { useUpdaterStore } from '../stores/updaterStore'
import { mountWithApp } from '../testing'
import { sanitizeDialogHtml } from './sanitizeDialogHtml'
import UpdaterDialog from './UpdaterDialog.vue'

// happy-dom's DOM lets DOMPurify keep scripts, so the stripping itself is proven in the browser
// test; here the sanitiser only has to be the one the shown notes pass through.
vi.mock('./sanitizeDialogHtml', () => ({
  sanitizeDialogHtml: vi.fn(() => '<p>sanitised</p>'),
}))

let host: FakeHost

/**
 * The store starts listening before the offer is pushed, so that the message has a receiver. The
 * flush then lets the dialog render before the caller looks for its buttons.
 */
async function openDialog(releaseName: string, releaseNotes = '<p>Faster</p>') {
  mountWithApp(UpdaterDialog)
  const updater = useUpdaterStore()
  updater.listen()
  host.push('updater-message', 'update-available', {
    version: '1.5.0',
    releaseName,
    releaseDate: '2026-12-20',
    releaseNotes,
  })
  await flushPromises()
  return updater
}

const dialog = () => document.querySelector<HTMLElement>('.updater-dialog')
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.updater-dialog button')]
const labels = () => buttons().map((button) => button.textContent?.trim())
/**
 * The non-null assertion makes a missing button throw at the click, so a test cannot go on as if
 * it had pressed something.
 */
const click = (label: string) =>
  buttons()
    .find((node) => node.textContent?.trim() === label)!
    .click()

beforeEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  host = createFakeHost()
  installHost(host)
})

describe('UpdaterDialog', () => {
  it.each([
    ['0', [zh['Don again'], zh['Immediate Updating']]],
    ['1', [zh['Immediate Updating']]],
    ['', [zh['Immediate Updating']]],
  ])('offers skipping only for the release name "0" (given %j)', async (releaseName, expected) => {
    await openDialog(releaseName)
    expect(dialog()?.textContent).toContain(`${zh.VERSION}:1.5.0, ${zh['update time']}:2026-12-20`)
    expect(labels()).toEqual(expected)
  })

  it('shows the feed notes only as the dialog sanitiser gives them back', async () => {
    await openDialog('0', '<p onclick="x()">Faster</p>')
    // The mock is shared by the whole file and the earlier tests have called it too, so only its
    // last call is compared.
    expect(sanitizeDialogHtml).toHaveBeenLastCalledWith('<p onclick="x()">Faster</p>')
    expect(document.querySelector('.updater-dialog__notes')?.innerHTML).toBe('<p>sanitised</p>')
  })

  it('shows the progress line while downloading and keeps the skip button disabled', async () => {
    const updater = await openDialog('0')
    click(zh['Immediate Updating'])
    // The report carries raw numbers: 12.5 is shown as 12.50%, and 3.1 * 1024 * 1024 bytes as
    // 3.10MB.
    host.push('updater-message', 'download-progress', {
      percent: 12.5,
      transferred: 3.1 * 1024 * 1024,
      total: 24.8 * 1024 * 1024,
    })
    await flushPromises()
    expect(host.sentOn('download-updater')).toHaveLength(1)
    expect(document.querySelector('.updater-dialog__progress')?.textContent).toBe(
      '下载进度:12.50%( 3.10MB / 24.80MB ) ',
    )
    // Index 0 is the skip button: for the release name "0" it stands before the update button, as
    // the first test's expected labels show.
    expect(buttons()[0]!.disabled).toBe(true)
    expect(updater.updateAvailable).toBe(true)
  })

  it('skips a mandatory version from the error view, or retries the download', async () => {
    // The release name "1" offers no skip button at first; only the error view adds one, beside
    // the retry button.
    const updater = await openDialog('1')
    host.push('updater-message', 'error', 'net::ERR_CONNECTION_RESET')
    await flushPromises()
    expect(dialog()?.textContent).toContain(`${zh['Update failed']}:net::ERR_CONNECTION_RESET`)
    expect(document.querySelector('.updater-dialog__notes')).toBeNull()
    click(zh.retry)
    expect(host.sentOn('download-updater')).toHaveLength(1)
    // Nothing is awaited between the two clicks, so the error view is still in the document and
    // its skip button can be found after the retry.
    click(zh['Don again'])
    expect(updater.skipList).toEqual(['1.5.0'])
    expect(updater.updateAvailable).toBe(false)
  })
})
