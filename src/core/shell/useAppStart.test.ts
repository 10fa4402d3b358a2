import en from 'element-plus/es/locale/lang/en'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import { describe, expect, it } from 'vitest'
import { uiLocaleFor } from './useAppStart'

describe('useAppStart', () => {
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
