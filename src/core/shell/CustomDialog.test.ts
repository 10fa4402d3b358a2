/*
 * Drives the global dialog through `runtimeStore`: each test mounts the component, calls one of
 * the store's show methods, waits a tick for the render, and then reads titles, buttons or content
 * from `document`. Buttons are found by their visible label, so a test covers both the label that
 * is shown and the action behind it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { i18n } from '../i18n'
import { useRuntimeStore } from '../stores/runtimeStore'
import { mountWithApp } from '../testing'
import CustomDialog from './CustomDialog.vue'
import { sanitizeDialogHtml } from './sanitizeDialogHtml'

function mountDialog() {
  mountWithApp(CustomDialog)
  return useRuntimeStore()
}

function buttons(): string[] {
  return [...document.querySelectorAll('.el-dialog__footer button')].map(
    (button) => button.textContent?.trim() ?? '',
  )
}

/**
 * A label that matches no button clicks nothing and throws nothing, so a wrong label shows up only
 * in the expectations that follow.
 */
function click(label: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.el-dialog__footer button')]
  button.find((node) => node.textContent?.trim() === label)?.click()
}

// The tests do not unmount their dialogs, so leftover markup is dropped here; otherwise
// `buttons()` could collect the footers of earlier tests.
beforeEach(() => {
  document.body.innerHTML = ''
})

describe('CustomDialog', () => {
  it('shows the confirm label beside cancel and runs the confirm action after closing', async () => {
    const runtime = mountDialog()
    // The expectation sits inside the callback because the order can be seen only there: by the
    // time the action runs, the dialog must already be marked closed.
    const onOk = vi.fn(() => expect(runtime.isShowDialog).toBe(false))
    runtime.showBtnDialog('提示', '<p>内容</p>', '去登录', onOk)
    await nextTick()
    expect(buttons()).toEqual([i18n.global.t('cancel'), '去登录'])
    click('去登录')
    expect(onOk).toHaveBeenCalledOnce()
  })

  it('runs the cancel action of the two-action mode', async () => {
    const runtime = mountDialog()
    const onOk = vi.fn()
    const onCancel = vi.fn()
    runtime.showBtnDialog2('提示', '内容', '删除', onOk, onCancel)
    await nextTick()
    click(i18n.global.t('cancel'))
    expect(runtime.isShowDialog).toBe(false)
    expect(onCancel).toHaveBeenCalledOnce()
    expect(onOk).not.toHaveBeenCalled()
  })

  it('titles an untitled notice with the prompt text and only closes on its one button', async () => {
    const runtime = mountDialog()
    const onOk = vi.fn()
    // This first dialog leaves a label and an action in the store. The notice that replaces it
    // before the render must neither show '好' nor run `onOk`.
    runtime.showBtnDialog('A', 'a', '好', onOk)
    runtime.showDialog('', '已保存')
    await nextTick()
    expect(document.querySelector('.el-dialog__title')?.textContent).toBe(i18n.global.t('prompt'))
    expect(buttons()).toEqual([i18n.global.t('determine')])
    click(i18n.global.t('determine'))
    expect(runtime.isShowDialog).toBe(false)
    expect(onOk).not.toHaveBeenCalled()
  })

  // DOMPurify cannot walk happy-dom's tree (it keeps handlers there), so what it strips is
  // checked in the browser; here the dialog must render the sanitiser's output and nothing else.
  it('renders the content as sanitised markup', async () => {
    const runtime = mountDialog()
    const content = '<p style="padding: 8px">项目 <b>海边</b></p>'
    runtime.showDialog('提示', content)
    await nextTick()
    const shown = document.querySelector('.custom-dialog__content')
    expect(shown?.innerHTML).toBe(sanitizeDialogHtml(content))
    expect(shown?.querySelector('b')?.textContent).toBe('海边')
  })
})
