/*
 * Checks that the switch shows its `value` prop and not its own clicks: a click only reports the
 * requested state through two events, and a disabled switch reports nothing.
 */
import { describe, expect, it } from 'vitest'
import { mountWithApp } from '../testing'
import AppSwitch from './AppSwitch.vue'

describe('AppSwitch', () => {
  it('emits handleChange before update:value, both with the new state', async () => {
    const wrapper = mountWithApp(AppSwitch, { props: { label: '云服务', value: false } })
    expect(wrapper.text()).toContain('云服务')
    await wrapper.find('.el-switch').trigger('click')
    // The keys of `emitted()` stand in the order in which each event first fired. A `handleChange`
    // that never fired would give -1 and still pass here, so the payload checks below are needed
    // too.
    const order = Object.keys(wrapper.emitted())
    expect(order.indexOf('handleChange')).toBeLessThan(order.indexOf('update:value'))
    expect(wrapper.emitted('handleChange')).toEqual([[true]])
    expect(wrapper.emitted('update:value')).toEqual([[true]])
    // The shown state follows `value`, not the click.
    expect(wrapper.find('.el-switch').classes()).not.toContain('is-checked')
    wrapper.unmount()
  })

  it('emits nothing while disabled', async () => {
    const wrapper = mountWithApp(AppSwitch, { props: { value: true, disabled: true } })
    await wrapper.find('.el-switch').trigger('click')
    expect(wrapper.emitted('handleChange')).toBeUndefined()
    expect(wrapper.find('.el-switch').classes()).toContain('is-checked')
    wrapper.unmount()
  })
})
