/*
 * Runs the page router in a mounted RouterView with two stub screens and checks when the first
 * screen opens and which one it is. Mounting triggers the router's own first navigation, which has
 * to open nothing until `openStartScreen` is called and the given promise has resolved.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { RouterView } from 'vue-router'
import { createPageRouter, openStartScreen } from './startScreen'

function startRouter(screensReady: Promise<void>) {
  const opened: string[] = []
  const screen = (name: string) =>
    defineComponent({
      setup() {
        // Recorded in setup, so the list shows which screens were really created, not just which
        // routes were asked for.
        opened.push(name)
        return () => h('p', name)
      },
    })
  const router = createPageRouter(
    [
      { path: '/', component: screen('home') },
      { path: '/common-set', component: screen('settings') },
    ],
    screensReady,
  )
  const view = mount(RouterView, { global: { plugins: [router] } })
  return { router, opened, view }
}

describe('startScreen', () => {
  it('opens no screen before the start, then the one of "/" whatever the address held', async () => {
    // A reload keeps the address of the screen the user was on.
    window.location.hash = '#/common-set'
    const { router, opened, view } = startRouter(Promise.resolve())
    await flushPromises()
    expect(opened).toEqual([])
    await openStartScreen(router)
    expect(opened).toEqual(['home'])
    expect(view.text()).toBe('home')
  })

  it('holds the first screen until the screens may open', async () => {
    window.location.hash = ''
    let release = () => {}
    const { router, opened } = startRouter(new Promise<void>((resolve) => (release = resolve)))
    // Not awaited yet, because the navigation stays pending in the router's guard until `release`
    // is called.
    const started = openStartScreen(router)
    await flushPromises()
    expect(opened).toEqual([])
    release()
    await started
    expect(opened).toEqual(['home'])
  })
})
