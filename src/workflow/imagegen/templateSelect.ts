import { getTemplates } from '../../core/api/drawingEndpoints'
import { i18n } from '../../core/i18n'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { parseDrawTemplates } from '../../drawing/sd/templates'
import { buildDrawingParameters, chooseDrawingTemplate, templateNameKey } from './drawingTemplate'
import type { PaintPageState } from '../paintState/paintPageState'

/** Applies the named template of the list, when it has contents, and remembers its name. */
export function applyDrawingTemplate(state: PaintPageState, name: string): void {
  const template = state.templates.find((entry) => entry.template_name === name)
  const parameters = template && buildDrawingParameters(template)
  if (!parameters) return
  localStorage.setItem(templateNameKey, name)
  state.selectedTemplate = name
  useRuntimeStore().sdwebuiParameters = parameters
}

/**
 * Loads the user's templates and applies the remembered one, or the universal template when
 * none is remembered or the remembered one is gone. Nothing is applied without a template.
 */
export async function loadDrawingTemplates(state: PaintPageState): Promise<void> {
  const reply = await getTemplates().catch(() => undefined)
  const templates = reply?.kind === 'data' ? parseDrawTemplates(reply.data) : []
  if (!templates.length) return
  state.templates = templates
  const chosen = chooseDrawingTemplate(
    templates,
    localStorage.getItem(templateNameKey),
    i18n.global.t('Universal template'),
  )
  if (!chosen) return
  state.selectedTemplate = chosen.template_name
  applyDrawingTemplate(state, chosen.template_name)
}
