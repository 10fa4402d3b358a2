/*
 * Mounts the tab bar with three labels and checks which one aria-selected marks and what
 * handleChange reports after clicks.
 */
import { describe, expect, it } from 'vitest'
import { mountWithApp } from '../../../core/testing'
import SettingTabs from './SettingTabs.vue'
import type { SettingTab } from './SettingTabs.types'

/**
 * The model tab stands second here, so the first check can tell a start on the model type from a
 * start on the first label.
 */
const tabList: SettingTab[] = [
  { id: 2, text: '参数设置', type: 'parameter' },
  { id: 1, text: '模型设置', type: 'model' },
  { id: 3, text: '角色设置', type: 'role' },
]

describe('SettingTabs', () => {
  it('starts on the model tab, marks the clicked one and emits its type, also again', async () => {
    const wrapper = mountWithApp(SettingTabs, {
      props: { tabList },
      slots: { default: '<p class="panel">panel</p>' },
    })
    const tabs = () => wrapper.findAll('[role="tab"]')
    const selected = () => tabs().map((tab) => tab.attributes('aria-selected'))
    expect(tabs().map((tab) => tab.text())).toEqual(['参数设置', '模型设置', '角色设置'])
    expect(selected()).toEqual(['false', 'true', 'false'])
    expect(wrapper.find('.panel').exists()).toBe(true)

    // A second click on the tab already chosen must emit again, hence 'role' twice in the expected
    // list.
    await tabs()[2]!.trigger('click')
    await tabs()[2]!.trigger('click')
    await tabs()[0]!.trigger('click')
    expect(selected()).toEqual(['true', 'false', 'false'])
    expect(wrapper.emitted('handleChange')).toEqual([['role'], ['role'], ['parameter']])
    wrapper.unmount()
  })
})
