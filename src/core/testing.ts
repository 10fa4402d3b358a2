import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { i18n } from './i18n'

/**
 * Mounts a component the way the page runs it: the catalogue and a fresh store; the UI kit's
 * components resolve on demand as in the build.
 */
export function mountWithApp<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { pinia?: Pinia } = {},
) {
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const { global, ...rest } = options
  return mount(component, {
    attachTo: document.body,
    ...rest,
    global: { ...global, plugins: [i18n, pinia, ...(global?.plugins ?? [])] },
  } as ComponentMountingOptions<C>)
}

/** The texts of the toasts on screen. */
export function toastTexts(): string[] {
  return [...document.querySelectorAll('.el-message')].map((node) => node.textContent?.trim() ?? '')
}
