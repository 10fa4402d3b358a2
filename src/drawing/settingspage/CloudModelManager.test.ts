// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startBackendStandin, type BackendStandin } from '../../../standins/backend'
import { modelPageAddress } from '../../../standins/backend/cloudModels'
import { storeToken } from '../../core/api/token'
import { loadConfig, setConfig } from '../../core/config'
import { zh } from '../../core/i18n/zh'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { mountWithApp, toastTexts } from '../../core/testing'
import CloudModelManager from './CloudModelManager.vue'
import { settingsTexts } from './texts'

let backend: BackendStandin
let wrapper: { unmount(): void } | undefined

beforeAll(async () => {
  backend = await startBackendStandin({ log: () => undefined })
  // The backend's address exists only once it has started, so the configuration is set after that
  // and before any tab is mounted.
  setConfig(loadConfig({ KORVANE_BACKEND_ADDRESS: backend.url }))
})

afterAll(() => backend.close())

beforeEach(async () => {
  document.body.innerHTML = ''
  localStorage.clear()
  backend.controls.reset()
  // The tests add and remove models for the same account. Each one counts on starting with the
  // four models that `mountTab` waits for by default.
  backend.state.cloudModels.restore([])
  // The token is stored after `localStorage` is cleared, so the clearing cannot take it away
  // again.
  await storeToken(backend.state.openSession(1001))
})

afterEach(() => wrapper?.unmount())

/**
 * Returns only when the list shows exactly `count` cards, so a test may read or click cards
 * straight away. Pass another count when the account's models were changed beforehand, or the wait
 * times out. The stub setting keeps Vue's real transitions.
 */
async function mountTab(count = 4) {
  wrapper = mountWithApp(CloudModelManager, { global: { stubs: { transition: false } } })
  await vi.waitFor(() => expect(cardNames()).toHaveLength(count))
}

/**
 * Limited to the tab's own list, because a search result in the add dialog uses the same card name
 * class and would otherwise be counted too.
 */
const cardNames = () =>
  [...document.querySelectorAll('.cloud-models__list .cloud-model-card__name')].map(
    (node) => node.textContent,
  )
/**
 * Compares the whole trimmed text, and the first match wins. Pass `within` when several cards or a
 * dialog could hold a button with the same text.
 */
const buttonNamed = (text: string, within: ParentNode = document) =>
  [...within.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => button.textContent?.trim() === text,
  )!
/**
 * Picks the dialog by its text and looks it up anew on each call, giving undefined while there is
 * none.
 */
const addDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.el-dialog')].find((node) =>
    node.textContent?.includes(zh['cloud model add']),
  )

async function click(text: string, within?: ParentNode) {
  buttonNamed(text, within).click()
  await flushPromises()
}

/** Searches and waits until the search button is ready again. */
async function search(address: string) {
  const field = document.querySelector<HTMLInputElement>(
    `input[placeholder="${zh['input model address']}"]`,
  )!
  field.value = address
  // Assigning `value` from code fires no event, so the input event has to be sent for the
  // component to notice the text.
  field.dispatchEvent(new Event('input'))
  await click(zh.search)
  // The button is queried afresh on each attempt, so the wait also holds if rendering replaces the
  // element.
  const searchButton = () => addDialog()!.querySelector('.cloud-model-add__search button')!
  await vi.waitFor(() => expect(searchButton().classList.contains('is-loading')).toBe(false))
}

const found = () => addDialog()?.querySelector('.cloud-model-card__name')?.textContent

describe('CloudModelManager', () => {
  it('lists the models by type, and the empty state with the site link for an empty list', async () => {
    await mountTab()
    expect(cardNames()).toEqual([
      'majicmixRealistic_v7',
      'revAnimated_v122',
      'guofeng-ink',
      'blindbox-v1',
    ])
    await click(settingsTexts.loraTab)
    expect(cardNames()).toEqual(['guofeng-ink', 'blindbox-v1'])
    expect(document.querySelector('.cloud-models__empty')).toBeNull()

    // The first tab has to go before the second is mounted, or its cards would stay in the
    // document and be counted as well. With both LoRA models removed from the account, 4 - 2 = 2
    // cards remain.
    wrapper!.unmount()
    backend.state.cloudModels.remove(1001, 'l-201')
    backend.state.cloudModels.remove(1001, 'l-202')
    await mountTab(2)
    await click(settingsTexts.loraTab)
    expect(cardNames()).toEqual([])
    expect(document.querySelector('.cloud-models__empty')?.textContent).toContain(
      zh['open model site'],
    )
  })

  it('deletes a model only after the confirmation, then shows the lists fetched again', async () => {
    await mountTab()
    // A function rather than a fixed element, so it gives whichever card is first at the time of
    // the call.
    const card = () => document.querySelectorAll('.cloud-models__list li')[0]!
    await click(zh.Delete, card())
    const runtime = useRuntimeStore()
    expect(runtime.dialogContent).toBe(settingsTexts.deleteModelQuestion)
    // Closing the dialog by itself deletes nothing, so four cards are still there. Only the
    // callback awaited below removes the model.
    runtime.isShowDialog = false
    expect(cardNames()).toHaveLength(4)
    await runtime.okCallback()
    await vi.waitFor(() => expect(cardNames()).toHaveLength(3))
    // The first card, majicmixRealistic_v7, was the one deleted, so the second has moved up to its
    // place.
    expect(cardNames()[0]).toBe('revAnimated_v122')
    expect(toastTexts()).toEqual([settingsTexts.modelDeleted])
  })

  it('searches by page address, keeps the earlier result when nothing is found, and adds', async () => {
    await mountTab()
    await click(zh['add model'])
    expect(addDialog()?.closest<HTMLElement>('.el-overlay')?.style.display).not.toBe('none')
    // With no earlier result to keep, a failed search shows both a toast and the empty text inside
    // the dialog.
    await search('https://tusiart.com/models/1')
    expect(toastTexts()).toEqual([settingsTexts.noSearchResult])
    expect(addDialog()?.textContent).toContain(zh['no search result'])

    await search(modelPageAddress('l-203')!)
    expect(found()).toBe('paper-cut-style')
    // A second failed search adds another toast but must leave the card that was found before.
    await search('nothing here')
    expect(toastTexts()).toEqual([settingsTexts.noSearchResult, settingsTexts.noSearchResult])
    expect(found()).toBe('paper-cut-style')

    await click(zh['add to my model'], addDialog())
    // `cardNames` leaves the dialog out, so this waits for the model to reach the tab's list and
    // is not satisfied by the search result.
    await vi.waitFor(() => expect(cardNames()).toContain('paper-cut-style'))
    expect(toastTexts()).toContain(settingsTexts.modelAdded)
    const overlay = () => addDialog()?.closest<HTMLElement>('.el-overlay')
    // Holds whether the closed dialog is removed from the document or merely hidden.
    await vi.waitFor(() => expect(overlay() ? overlay()!.style.display : 'none').toBe('none'))
  })
})
