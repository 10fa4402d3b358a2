/*
 * Mounts the editor and drives it through its rendered DOM: host text comes in through props, and
 * typed text leaves as an `update:content` event. One case removes the component just after a prop
 * change and watches the process for unhandled promise rejections.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountWithApp } from '../../../core/testing'
import PromptEditor from './PromptEditor.vue'

describe('PromptEditor', () => {
  it('shows the title and sub-title, follows the host text and emits the whole text on input', async () => {
    const wrapper = mountWithApp(PromptEditor, {
      props: { title: '正向提示词', subTitle: '英文逗号分隔', content: 'cat,', isSingInput: false },
    })
    expect(wrapper.find('.prompt-editor__heading').text()).toBe('正向提示词 英文逗号分隔')
    const area = wrapper.find('textarea')
    expect(area.element.value).toBe('cat,')
    await area.setValue('cat, dog')
    expect(wrapper.emitted('update:content')).toEqual([['cat, dog']])
    await wrapper.setProps({ content: 'from a template' })
    expect(area.element.value).toBe('from a template')
    wrapper.unmount()
  })

  it('leaves nothing running when it is removed right after its text changed', async () => {
    const rejections: unknown[] = []
    const record = (reason: unknown) => void rejections.push(reason)
    process.on('unhandledRejection', record)
    const wrapper = mountWithApp(PromptEditor, { props: { title: '画面描述词', content: 'a' } })
    await new Promise((resolve) => setTimeout(resolve, 10))
    // Left unawaited so that the unmount below follows only one tick and one microtask after the
    // change, while follow-up work may still be pending.
    void wrapper.setProps({ content: 'a girl' })
    await nextTick()
    await Promise.resolve()
    wrapper.unmount()
    // Node reports unhandled rejections only once the microtask queue has drained, so the listener
    // has to stay attached across a timer turn.
    await new Promise((resolve) => setTimeout(resolve, 10))
    process.off('unhandledRejection', record)
    expect(rejections).toEqual([])
  })

  it('shows the bare text area as a single input', () => {
    const wrapper = mountWithApp(PromptEditor, {
      props: { title: '画面描述词', content: '', isSingInput: true },
    })
    expect(wrapper.find('.prompt-editor__heading').exists()).toBe(false)
    expect(wrapper.find('textarea').exists()).toBe(true)
    wrapper.unmount()
  })
})
