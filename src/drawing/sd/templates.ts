import { isRecord } from '../../core/api/apiResult'
import { i18n } from '../../core/i18n'
import type { DrawTemplate } from './records'

/**
 * Reads the backend's template list: keeps the entries with a numeric `id` and a text
 * `template_name`; a `template_data` that is not an object is left out.
 */
export function parseDrawTemplates(value: unknown): DrawTemplate[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry: unknown): DrawTemplate[] => {
    if (!isRecord(entry) || typeof entry.id !== 'number') return []
    if (typeof entry.template_name !== 'string') return []
    const template: DrawTemplate = { id: entry.id, template_name: entry.template_name }
    if (isRecord(entry.template_data)) template.template_data = entry.template_data
    const { user_id: userId, created_at: createdAt, updated_at: updatedAt } = entry
    if (typeof userId === 'number' || typeof userId === 'string') template.user_id = userId
    if (typeof createdAt === 'string') template.created_at = createdAt
    if (typeof updatedAt === 'string') template.updated_at = updatedAt
    return [template]
  })
}

/**
 * The universal template: the first listed template named with the catalogue text of
 * `Universal template` in the current interface language (or the name given).
 */
export function findUniversalTemplate<T extends Pick<DrawTemplate, 'template_name'>>(
  templates: readonly T[],
  name: string = i18n.global.t('Universal template'),
): T | undefined {
  return templates.find((template) => template.template_name === name)
}
