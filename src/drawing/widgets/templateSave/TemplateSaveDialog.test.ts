/*
 * Checks what the template dialog emits to its host on save, update and close. The helpers search
 * the document rather than the wrapper and match controls by their trimmed text. They look the
 * page up anew at each call, so after a flush they see the current state.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { zh } from '../../../core/i18n/zh'
import { mountWithApp } from '../../../core/testing'
import TemplateSaveDialog from './TemplateSaveDialog.vue'

const dialog = () => document.querySelector('.template-save-dialog')!
const button = (text: string) =>
  [...dialog().querySelectorAll('button')].find((node) => node.textContent?.trim() === text)!
const tab = (text: string) =>
  [...dialog().querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (node) => node.textContent?.trim() === text,
  )!
/**
 * Both panes can be in the page with the same radio labels, so lookups go through the one that is
 * not hidden.
 */
const shownPane = () => dialog().querySelector('[role="tabpanel"][aria-hidden="false"]')!
const radio = (text: string) =>
  [...shownPane().querySelectorAll<HTMLElement>('.el-radio')].find(
    (node) => node.textContent?.trim() === text,
  )!

async function open() {
  const wrapper = mountWithApp(TemplateSaveDialog, { props: { type: 'template' } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // `document.querySelector` takes the first match, so a dialog left behind by a failed test would
  // be found instead of the new one.
  document.body.innerHTML = ''
})

describe('TemplateSaveDialog', () => {
  it('saves nothing without a name, then the typed name with the chosen seed mode', async () => {
    const wrapper = await open()
    button(zh.save).click()
    await flushPromises()
    expect(wrapper.emitted('save')).toBeUndefined()
    expect(button(zh.save).disabled).toBe(true)

    radio(zh['Seed value of the selected image']).click()
    const name = shownPane().querySelector<HTMLInputElement>('.el-input__inner')!
    name.value = '夜景'
    // Setting `value` from a script fires no event, so the component learns of the name through
    // this one.
    name.dispatchEvent(new Event('input'))
    await flushPromises()
    button(zh.save).click()
    expect(wrapper.emitted('save')).toEqual([
      [{ seedMode: 'picture', template_name: '夜景', type: 'template' }],
    ])
    wrapper.unmount()
  })

  it('updates at once on the update tab, with the seed choice of the create tab', async () => {
    const wrapper = await open()
    radio(zh['Seed value of the selected image']).click()
    tab(zh['Update Template']).click()
    await flushPromises()
    // Searches both panes: one checked radio in each shows that the choice made on the create tab
    // carried over.
    const checked = dialog().querySelectorAll('.el-radio.is-checked')
    expect([...checked].map((node) => node.textContent?.trim())).toEqual([
      zh['Seed value of the selected image'],
      zh['Seed value of the selected image'],
    ])
    button(zh.save).click()
    expect(wrapper.emitted('update')).toEqual([['picture']])
    expect(wrapper.emitted('save')).toBeUndefined()
    wrapper.unmount()
  })

  it('asks the host to close and stays open itself', async () => {
    const wrapper = await open()
    dialog().querySelector<HTMLButtonElement>('button[aria-label="close"]')!.click()
    await flushPromises()
    // `[[]]` stands for a single emission without arguments.
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(dialog()).not.toBeNull()
    wrapper.unmount()
  })
})
