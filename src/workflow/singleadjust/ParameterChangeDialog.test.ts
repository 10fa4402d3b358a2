/*
 * Mounts the dialog and works it as a user would, by clicking and typing in the document. Radios
 * and the confirm button are found by their trimmed text from the zh dictionary, so the lookups
 * follow that dictionary. One case covers when a name is demanded and what is emitted, the other
 * what hiding the dialog resets.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { zh } from '../../core/i18n/zh'
import { mountWithApp } from '../../core/testing'
import ParameterChangeDialog from './ParameterChangeDialog.vue'

const dialog = () => document.querySelector('.parameter-change-dialog')!
const radio = (text: string) =>
  [...dialog().querySelectorAll<HTMLElement>('.el-radio')].find(
    (node) => node.textContent?.trim() === text,
  )!
const nameField = () =>
  dialog().querySelector<HTMLInputElement>(
    `input[aria-label="${zh['Save as New Template_placeholder']}"]`,
  )!
const confirm = async () => {
  ;[...dialog().querySelectorAll<HTMLButtonElement>('button')]
    .find((node) => node.textContent?.trim() === zh.determine)!
    .click()
  await flushPromises()
}
const checked = () => dialog().querySelector('.el-radio.is-checked')?.textContent?.trim()

/**
 * Setting the value alone fires no event; the dispatched input event is what tells the component
 * about the text.
 */
async function typeName(text: string) {
  nameField().value = text
  nameField().dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  // Messages are attached to the body, outside the mounted wrapper, so leftovers of one case could
  // be matched first by the next one's queries.
  document.body.innerHTML = ''
})

describe('ParameterChangeDialog', () => {
  it('wants a name for a new template, and sends the typed name with every choice', async () => {
    const wrapper = mountWithApp(ParameterChangeDialog, { props: { visible: true } })
    await flushPromises()
    expect(checked()).toBe(zh['Do not save'])
    expect(nameField().disabled).toBe(true)
    radio(zh['Save as New Template']).click()
    await flushPromises()
    await confirm()
    expect(document.querySelector('.el-message--error')?.textContent).toContain(
      zh['Please fill in the template name'],
    )
    // The refused confirm emits nothing and leaves the dialog open, which shows as an overlay
    // without display: none.
    expect(wrapper.emitted('handleSaveTemplate')).toBeUndefined()
    expect(dialog().closest('.el-overlay')?.getAttribute('style') ?? '').not.toContain('none')

    await typeName('夜景')
    await confirm()
    radio(zh['Do not save']).click()
    await flushPromises()
    expect(nameField().disabled).toBe(true)
    await confirm()
    // Two entries for three confirms, as the nameless one was refused. The name goes along with
    // "no_save" too, although its field is disabled by then.
    expect(wrapper.emitted('handleSaveTemplate')).toEqual([
      ['save_new_temp', { templateName: '夜景' }],
      ['no_save', { templateName: '夜景' }],
    ])
    wrapper.unmount()
  })

  it('starts again from "do not save" with no name once it has been hidden', async () => {
    const wrapper = mountWithApp(ParameterChangeDialog, { props: { visible: true } })
    await flushPromises()
    radio(zh['Save as New Template']).click()
    await flushPromises()
    await typeName('夜景')
    dialog().querySelector<HTMLButtonElement>('.el-dialog__headerbtn')!.click()
    await flushPromises()
    // The close button merely asks to be hidden. The visible prop belongs to the parent, whose
    // part the test plays by setting it to false and then true.
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await flushPromises()
    expect(checked()).toBe(zh['Do not save'])
    expect(nameField().value).toBe('')
    radio(zh['Update to General Template']).click()
    await flushPromises()
    await confirm()
    // Updating the general template goes through with an empty name, unlike saving a new one.
    expect(wrapper.emitted('handleSaveTemplate')).toEqual([['update_temp', { templateName: '' }]])
    wrapper.unmount()
  })
})
