/*
 * Mounts the switch, clicks its inner `.el-switch` element and checks which events come out, in
 * what order, and that what it shows follows the `value` prop. Around each test a listener on the
 * Node process gathers unhandled promise rejections into one shared array, so a test can assert
 * that a click left none behind.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountWithApp } from '../testing'
import AppSwitch from './AppSwitch.vue'

/** A host that shows the switch only while it is on, as the create dialog's cloud mode does. */
const RemovingHost = defineComponent(() => {
  const isOn = ref(true)
  return () =>
    isOn.value
      ? h(AppSwitch, { value: true, onHandleChange: (next: boolean) => (isOn.value = next) })
      : h('p', 'off')
})

const rejections: unknown[] = []
const keep = (reason: unknown) => void rejections.push(reason)
beforeEach(() => {
  // Emptied in place, because `keep` pushes into this same array.
  rejections.length = 0
  process.on('unhandledRejection', keep)
})
afterEach(() => void process.off('unhandledRejection', keep))

describe('AppSwitch', () => {
  it('emits handleChange before update:value, both with the new state', async () => {
    const wrapper = mountWithApp(AppSwitch, { props: { label: '云服务', value: false } })
    expect(wrapper.text()).toContain('云服务')
    await wrapper.find('.el-switch').trigger('click')
    const order = Object.keys(wrapper.emitted())
    // A missing handleChange would give -1 and still pass here, so the payload checks below are
    // needed too.
    expect(order.indexOf('handleChange')).toBeLessThan(order.indexOf('update:value'))
    expect(wrapper.emitted('handleChange')).toEqual([[true]])
    expect(wrapper.emitted('update:value')).toEqual([[true]])
    // The shown state follows `value`, not the click.
    expect(wrapper.find('.el-switch').classes()).not.toContain('is-checked')
    wrapper.unmount()
  })

  it('may be removed by its host in answer to a change', async () => {
    const wrapper = mountWithApp(RemovingHost)
    await wrapper.find('.el-switch').trigger('click')
    await flushPromises()
    // Node reports an unhandled rejection only after the microtasks have drained, so one timer
    // turn lets `keep` run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([wrapper.text(), rejections]).toEqual(['off', []])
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
