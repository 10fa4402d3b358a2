import { isRecord, textOf } from '../../core/api/apiResult'
import type { DrawTemplate, DrawingParameters, ParameterSetting } from '../../drawing/sd/records'
import { findUniversalTemplate } from '../../drawing/sd/templates'

/** Where the page remembers the template last applied, across visits and restarts. */
export const templateNameKey = 'template_name'

/**
 * The template to apply: the one named by the stored name, else (no name stored, or a name that
 * no longer exists) the universal template; none for an empty list or no universal template.
 */
export function chooseDrawingTemplate<T extends Pick<DrawTemplate, 'template_name'>>(
  templates: readonly T[],
  storedName: string | null,
  universalName: string,
): T | undefined {
  const stored = storedName
    ? templates.find((template) => template.template_name === storedName)
    : undefined
  return stored ?? findUniversalTemplate(templates, universalName)
}

/**
 * The applied template as the picture step draws with it: its id, its parameters at the top
 * level, its prompts and its VAE. Undefined for a template without contents.
 */
export function buildDrawingParameters(template: DrawTemplate): DrawingParameters | undefined {
  const data = template.template_data
  if (!data) return undefined
  const parameters = isRecord(data.parameterSetting)
    ? (data.parameterSetting as Partial<ParameterSetting>)
    : {}
  const modelSetting = isRecord(data.modelSetting) ? data.modelSetting : {}
  return {
    ...parameters,
    id: template.id,
    prompt: textOf(data.prompt),
    negative_prompt: textOf(data.negative_prompt),
    sdVae: textOf(modelSetting.vaeModel),
  }
}
