/*
 * Checks how the catalogue behaves: loading and switching locales, falling back to zh, filling
 * placeholders, and showing message syntax as plain text. Most tests share one `i18n` object with
 * all tables loaded, and an `afterEach` hook returns it to zh. Tests that need an untouched
 * catalogue import a new copy through `freshCatalogue`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { en } from './en'
import { ft } from './ft'
import { i18n, loadLocale, locales, switchLocale, translate } from './index'
import type * as Catalogue from './index'
import type { LocaleName, MessageKey } from './index'
import { zh } from './zh'
import type { SharedKey, ZhOnlyKey } from './zh'

/**
 * The tables are partial because en and ft lack the zh-only keys.
 */
const tables: Record<LocaleName, Partial<Record<MessageKey, string>>> = { zh, en, ft }
/**
 * The type rejects a wrong key here but not a forgotten one; the count test below catches that.
 */
const zhOnly: ZhOnlyKey[] = ['HD repair2', 'HD repair3', 'nextShot']

function useLocale(locale: LocaleName): void {
  i18n.global.locale.value = locale
}

/**
 * Clearing the module cache makes the import run again, giving an `i18n` object with its own
 * locale and tables. Use the functions it returns: those imported at the top still act on the
 * shared object.
 */
async function freshCatalogue(): Promise<typeof Catalogue> {
  vi.resetModules()
  return import('./index')
}

beforeAll(() => Promise.all(locales.map(loadLocale)))

afterEach(() => useLocale('zh'))

describe('i18n', () => {
  it('starts in zh with zh as fallback', () => {
    expect(i18n.global.locale.value).toBe('zh')
    expect(i18n.global.fallbackLocale.value).toBe('zh')
    expect(locales).toEqual(['zh', 'en', 'ft'])
  })

  // Needs a fresh catalogue, since `beforeAll` has already loaded every table into the shared one.
  it('loads the en and ft tables only when their language is chosen', async () => {
    const { i18n: catalogue, switchLocale: switchFresh } = await freshCatalogue()
    expect(catalogue.global.availableLocales).toEqual(['zh'])
    await switchFresh('en')
    expect([...catalogue.global.availableLocales].sort()).toEqual(['en', 'zh'])
    expect(catalogue.global.t('create')).toBe('Start Creating')
    await switchFresh('zh')
    expect(catalogue.global.t('create')).toBe('开始创作')
  })

  // The promise is deliberately not awaited at first: the locale must still be zh right after the
  // call, even though ft is already loaded here.
  it('switches the language once its table is there', async () => {
    const switched = switchLocale('ft')
    expect(i18n.global.locale.value).toBe('zh')
    await switched
    expect(translate('create')).toBe(ft.create)
  })

  // The lists are compared in order, so en and ft must keep their keys in zh's order. Adding a
  // shared key means raising both counts: 381 less the 3 zh-only keys gives 378.
  it('holds 381 keys in zh and the same keys but the zh-only three in en and ft', () => {
    const shared = Object.keys(zh).filter((key) => !(zhOnly as string[]).includes(key))
    expect(Object.keys(zh)).toHaveLength(381)
    expect(shared).toHaveLength(378)
    expect(Object.keys(en)).toEqual(shared)
    expect(Object.keys(ft)).toEqual(shared)
  })

  it.each(locales)('resolves every key of the %s table to its own text', (locale) => {
    useLocale(locale)
    const table = tables[locale]
    // Collects every mismatch, so a failure lists all wrong entries at once.
    const wrong = Object.entries(table).filter(
      ([key, text]) => translate(key as MessageKey) !== text,
    )
    expect(wrong).toEqual([])
  })

  it.each(['en', 'ft'] as const)('falls back to zh for the zh-only keys in %s', (locale) => {
    useLocale(locale)
    expect(zhOnly.map((key) => translate(key))).toEqual(['一键无损放大', '无损放大', '下一镜'])
  })

  // Dots, `@`, `|` and braces have a meaning in vue-i18n's paths or messages; an unknown key
  // containing them must still come back unchanged.
  it.each(['no such key', 'a.b.c', 'x/y', 'mail@example', 'a | b', '{symbol}'])(
    'shows %j, which no table holds, as the key itself',
    (key) => {
      expect(i18n.global.t(key)).toBe(key)
      useLocale('en')
      expect(i18n.global.t(key)).toBe(key)
    },
  )

  it.each([
    ['zh', '“特殊符号”区分（#@#）'],
    ['en', "Distinguish between 'special symbols'（#@#）"],
    ['ft', '“特殊符號”區分（#@#）'],
  ] as const)('replaces {symbol} in %s', (locale, text) => {
    useLocale(locale)
    expect(translate('Distinguish between special symbols', { symbol: '#@#' })).toBe(text)
  })

  it('keeps the blanks at the ends of texts when they are joined', () => {
    const hint = ['Text Import_explanation', 'Text Import_explanation1'] as const
    expect(hint.map((key) => translate(key)).join('') + '.docx').toBe(
      '文件大小需小于且文件后缀为 .docx',
    )
    expect(translate('add lora style')).toBe(' 添加LoRA（风格）')
    useLocale('en')
    expect(translate('Text Import_explanation1') + '.xlsx').toBe('and the file suffix is .xlsx')
    expect(translate('add lora style')).toBe(' Add lora（style）')
  })
})

describe('i18n message syntax', () => {
  // Each text would be read as a link, a plural choice or an interpolation by vue-i18n's own
  // message syntax.
  const literal = {
    'probe at': 'mail@example.com @:create @.upper:create',
    'probe bar': 'one | two | three',
    'probe braces': "{name} {0} {'x'} {symbol}%",
    'probe blanks': '  padded  ',
  }

  it.each(Object.entries(literal))('shows the text of %j literally', async (key, text) => {
    const { i18n: catalogue } = await freshCatalogue()
    catalogue.global.mergeLocaleMessage('zh', literal)
    // Only `{symbol}` is filled in. `{name}` stays as written although a value is passed for it.
    const expected = text.replace('{symbol}', '#@#')
    expect(catalogue.global.t(key, { symbol: '#@#', name: 'n' })).toBe(expected)
    // A number as second argument is a plural count in vue-i18n, yet 'one | two | three' must come
    // back whole.
    expect(catalogue.global.t(key, 2)).toBe(text)
  })

  it('works with the runtime-only build, which compiles no message syntax itself', async () => {
    // Typed as plain `string`, so the type checker does not try to resolve the path.
    const runtimeBuild: string = 'vue-i18n/dist/vue-i18n.runtime.esm-browser.js'
    // `doMock` is not hoisted and affects later imports only, so the catalogue has to be imported
    // afresh after it.
    vi.doMock('vue-i18n', async () => (await import(runtimeBuild)) as Record<string, unknown>)
    try {
      const { translate: runtimeTranslate } = await freshCatalogue()
      expect(runtimeTranslate('Distinguish between special symbols', { symbol: '#@#' })).toBe(
        '“特殊符号”区分（#@#）',
      )
      expect(runtimeTranslate('Paint Seed (Seed value)')).toBe('绘图种子（Seed值）')
    } finally {
      vi.doUnmock('vue-i18n')
    }
  })
})

describe('i18n types', () => {
  it('rejects keys outside the catalogue and tables missing a shared key', () => {
    // @ts-expect-error a misspelt key does not typecheck
    expect(translate('Universal templat')).toBe('Universal templat')
    // @ts-expect-error a locale table must hold every shared key
    const missing: Record<SharedKey, string> = { create: 'Start Creating' }
    expect(missing).toBeDefined()
  })
})
