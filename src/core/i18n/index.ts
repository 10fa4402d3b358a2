import { createI18n, useI18n } from 'vue-i18n'
import type { MessageCompiler, MessageContext, MessageResolver } from 'vue-i18n'
import { zh, type SharedKey } from './zh'

/** The interface languages: simplified Chinese (start and fallback), English, traditional Chinese. */
export const locales = ['zh', 'en', 'ft'] as const

export type LocaleName = (typeof locales)[number]

/** Every key of the catalogue; looking up anything else fails the typecheck. */
export type MessageKey = keyof typeof zh

/** The one placeholder the tables use. */
export type MessageValues = { readonly symbol: string }

const placeholder = '{symbol}'

// Keys hold blanks, hyphens, slashes and dots, so they are never split into paths.
const resolveFlatKey: MessageResolver = (messages, key) => {
  const text: unknown = (messages as Record<string, unknown>)[key]
  return typeof text === 'string' ? text : null
}

// Texts are shown as written: "@", "|" and other braces are not message syntax here. Nothing is
// evaluated, so this works with the runtime-only build and under a strict content policy.
const compileLiteral: MessageCompiler = (message, context) => {
  if (typeof message !== 'string') return () => context.key
  if (!message.includes(placeholder)) return () => message
  return (ctx: MessageContext): string => {
    const value = ctx.named('symbol')
    return value === undefined ? message : message.split(placeholder).join(String(value))
  }
}

/**
 * The catalogue: flat tables resolved by whole key, locale "zh", fallback "zh". The start needs
 * only the Chinese table; the others load when their language is chosen (`switchLocale`).
 */
export const i18n = createI18n({
  legacy: false,
  locale: 'zh',
  fallbackLocale: 'zh',
  messages: { zh } as Partial<Record<LocaleName, Partial<Record<MessageKey, string>>>>,
  messageResolver: resolveFlatKey,
  messageCompiler: compileLiteral,
  // Falling back to the Chinese text, or to the key itself, is intended behaviour.
  missingWarn: false,
  fallbackWarn: false,
})

const otherTables: Record<Exclude<LocaleName, 'zh'>, () => Promise<Record<SharedKey, string>>> = {
  en: () => import('./en').then((table) => table.en),
  ft: () => import('./ft').then((table) => table.ft),
}

/** Loads the table of `locale` into the catalogue; the Chinese one is always there. */
export async function loadLocale(locale: LocaleName): Promise<void> {
  if (locale === 'zh' || i18n.global.availableLocales.includes(locale)) return
  i18n.global.setLocaleMessage(locale, await otherTables[locale]())
}

/** Shows the interface in `locale`, once its table is loaded. */
export async function switchLocale(locale: LocaleName): Promise<void> {
  await loadLocale(locale)
  i18n.global.locale.value = locale
}

/** Gives the text of a key in the current locale, with `{symbol}` replaced when given. */
export function translate(key: MessageKey, values?: MessageValues): string {
  return values ? i18n.global.t(key, values) : i18n.global.t(key)
}

/**
 * The catalogue for a screen: the same as vue-i18n's `useI18n`, except that `t` takes only keys
 * the catalogue has, so a mistyped key fails the typecheck.
 */
export function useCatalogue() {
  const { t, locale } = useI18n()
  const lookUp = (key: MessageKey, values?: MessageValues): string =>
    values ? t(key, values) : t(key)
  return { t: lookUp, locale }
}
