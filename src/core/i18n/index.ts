import { createI18n } from 'vue-i18n'
import { zh } from './zh'

/** The catalogue: flat tables resolved by whole key, locale "zh", fallback "zh". */
export const i18n = createI18n({
  legacy: false,
  locale: 'zh',
  fallbackLocale: 'zh',
  messages: { zh },
  messageResolver: (messages, key) => (messages as Record<string, string>)[key] ?? null,
})

export type MessageKey = keyof typeof zh
