/*
 * Checks the start step in two parts: the choice of the kit's locale as a plain function, and the
 * composable mounted with a fake host and recording hooks. The hooks write to one list, so the
 * order of the calls can be checked as well as their number.
 */
import en from 'element-plus/es/locale/lang/en'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createFakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import { shellHooksKey, type ShellHooks } from './shellHooks'
import { uiLocaleFor, useAppStart } from './useAppStart'

describe('useAppStart', () => {
  // The match is exact, including case: 'zh-cn' and 'zh-TW' both get the English locale.
  it.each([
    ['zh-CN', zhCn],
    ['zh-TW', en],
    ['zh-cn', en],
    ['en-US', en],
    ['', en],
  ])(
    'gives the UI kit for the system locale "%s" its matching locale',
    (systemLocale, expected) => {
      expect(uiLocaleFor(systemLocale)).toBe(expected)
    },
  )
})

describe('useAppStart on mount', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'clears the video mark and, with the environment completed %s, installs it %i times',
    async (isCompleted, installs) => {
      installHost(
        createFakeHost({
          getLogPath: () => '/app',
          showWindow: () => undefined,
          getSystemLocale: () => 'zh-CN',
        }),
      )
      const calls: string[] = []
      const hooks: ShellHooks = {
        isEnvironmentCompleted: () => isCompleted,
        installEnvironment: async () => void calls.push('install'),
        markVideoStopped: () => void calls.push('stopped'),
      }
      // `inject` and `onMounted` need a component's setup, so a component that renders nothing
      // carries the composable.
      const Root = defineComponent({ setup: () => useAppStart(), render: () => null })
      mount(Root, { global: { provide: { [shellHooksKey as symbol]: hooks } } })
      // The environment is checked only after two awaited host calls, so the install is not yet
      // recorded when `mount` returns.
      await flushPromises()
      expect(calls[0]).toBe('stopped')
      expect(calls.filter((call) => call === 'install')).toHaveLength(installs)
    },
  )
})
