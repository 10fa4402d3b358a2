import { isRecord } from '../../core/api/apiResult'

/** The WebUI components whose choices name the VAEs, the LoRAs and the embeddings. */
export const configComponentIds = {
  vae: 'setting_sd_vae',
  lora: 'setting_sd_lora',
  embedding: 'train_embedding',
} as const

/**
 * The choices of every component of the WebUI's interface description whose `elem_id` is the
 * one wanted, in order, several matching components one after another. Only text choices are
 * names; `dropBlank` drops the empty and white-space ones.
 */
export function readConfigChoices(config: unknown, elemId: string, dropBlank: boolean): string[] {
  const components = isRecord(config) && Array.isArray(config.components) ? config.components : []
  const names: string[] = []
  for (const component of components as unknown[]) {
    if (!isRecord(component) || !isRecord(component.props)) continue
    const { elem_id: id, choices } = component.props
    if (id !== elemId || !Array.isArray(choices)) continue
    for (const choice of choices as unknown[]) {
      if (typeof choice !== 'string') continue
      if (dropBlank && !choice.trim()) continue
      names.push(choice)
    }
  }
  return names
}
