/*
 * Mounts the role panel with a list of role records and checks its tab labels, its three text
 * fields, the append event and the tab that stays selected once the list is replaced. The helpers
 * query the whole document, not the wrapper, and read it afresh at each call. Tab clicks and prop
 * changes are followed by flushed promises before the page is read.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { zh } from '../../core/i18n/zh'
import { mountWithApp } from '../../core/testing'
import RoleSettingPanel from './RoleSettingPanel.vue'
import { freshRoleSlot, type RoleRecord } from './roleRecord'

beforeEach(() => {
  // Tabs left by an earlier mount would otherwise be matched by the document-wide queries.
  document.body.innerHTML = ''
})

const role = (name: string, alias = '', descText = ''): RoleRecord => ({
  ...freshRoleSlot(),
  role_name: name,
  role_alias: alias,
  descText,
})

const tabs = () => [...document.querySelectorAll<HTMLElement>('.el-tabs__item')]
const selectedTab = () => document.querySelector('.el-tabs__item.is-active')?.textContent?.trim()
const fields = () =>
  [...document.querySelectorAll('.role-panel__fields dd')].map((node) => node.textContent)

async function clickTab(at: number) {
  tabs()[at]!.click()
  await flushPromises()
}

describe('RoleSettingPanel', () => {
  it('shows the selected role, "none" for empty texts, and appends its description', async () => {
    const wrapper = mountWithApp(RoleSettingPanel, {
      props: { data: [role('林雾', '阿雾', 'long hair'), role('')] },
    })
    await flushPromises()
    expect(tabs().map((tab) => tab.textContent!.trim())).toEqual(['角色01', '角色02'])
    expect(selectedTab()).toBe('角色01')
    expect(fields()).toEqual(['林雾', '阿雾', 'long hair'])
    const append = () =>
      [...document.querySelectorAll<HTMLElement>('button')]
        .find((node) =>
          node.textContent!.includes(zh['Append to the end of the positive description']),
        )!
        .click()
    append()
    await clickTab(1)
    expect(fields()).toEqual([zh.none, zh.none, zh.none])
    append()
    // The event carries the raw descText, so the second role emits an empty string although its
    // field displays the "none" text.
    expect(wrapper.emitted('handleAppend')).toEqual([['long hair'], ['']])
  })

  it.each([
    ['keeps the selected position in a list as long', 3, '角色03', '丙'],
    ['selects the first role in a shorter list', 2, '角色01', '甲'],
  ])('%s', async (_, length, tab, name) => {
    const wrapper = mountWithApp(RoleSettingPanel, {
      props: { data: [role('a'), role('b'), role('c')] },
    })
    await flushPromises()
    await clickTab(2)
    // Index 2 is selected here: a length of 3 still has a role there (丙), while a length of 2
    // leaves only 甲 and 乙, so the selection falls back to the first.
    await wrapper.setProps({ data: ['甲', '乙', '丙'].slice(0, length).map((n) => role(n)) })
    await flushPromises()
    expect(selectedTab()).toBe(tab)
    expect(fields()[0]).toBe(name)
  })
})
