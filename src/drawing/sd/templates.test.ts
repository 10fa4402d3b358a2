/*
 * Checks the lookup of a template by name, whose default follows the interface language, and the
 * reading of an untyped list into templates.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '../../core/i18n'
import { findUniversalTemplate, parseDrawTemplates } from './templates'

const templates = [
  { id: 1, template_name: '我的模板' },
  { id: 2, template_name: '通用模板' },
  { id: 3, template_name: 'Universal template' },
]

describe('templates', () => {
  // The interface language is shared state, so a case that switches it must not leave it switched.
  afterEach(() => {
    i18n.global.locale.value = 'zh'
  })

  it('finds the universal template by the catalogue text of the interface language', () => {
    // The existing Chinese texts are spread in first, since setting a locale's messages replaces
    // them all.
    i18n.global.setLocaleMessage('zh', {
      ...i18n.global.getLocaleMessage('zh'),
      'Universal template': '通用模板',
    })
    i18n.global.setLocaleMessage('en', { 'Universal template': 'Universal template' } as never)
    expect(findUniversalTemplate(templates)?.id).toBe(2)
    i18n.global.locale.value = 'en' as never
    // The default name is worked out on each call, so the same list now yields template 3.
    expect(findUniversalTemplate(templates)?.id).toBe(3)
  })

  it('takes the name as given and finds nothing without a match', () => {
    expect(findUniversalTemplate(templates, '我的模板')?.id).toBe(1)
    // Names must match in full; a leading part is not enough.
    expect(findUniversalTemplate(templates, '通用')).toBeUndefined()
  })

  it('keeps the listed templates with an id and a name', () => {
    const listed = parseDrawTemplates([
      { id: 4, template_name: 'a', template_data: { prompt: 'x' }, user_id: 7, created_at: '2026' },
      { id: 5, template_name: 'b', template_data: 'broken' },
      { id: '6', template_name: 'c' },
      { id: 7 },
      null,
    ])
    // Entry 5 loses only its broken data, while the text id "6", the missing name and the null
    // drop their whole entries.
    expect(listed).toEqual([
      { id: 4, template_name: 'a', template_data: { prompt: 'x' }, user_id: 7, created_at: '2026' },
      { id: 5, template_name: 'b' },
    ])
    expect(parseDrawTemplates('登录失效')).toEqual([])
  })
})
