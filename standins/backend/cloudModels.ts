import { encodeColourField } from '../pictures'

/** A model of the model site, as the backend takes it over for its cloud image service. */
interface SiteModel {
  model_id: string
  model_name: string
  model_type: 'CHECKPOINT' | 'LORA'
  /** The number in the address of the model's page on the site. */
  pageNumber: string
}

/** One model of a user's list, as the backend sends it. */
export interface CloudModelEntry {
  model_id: string
  model_name: string
  model_type: string
  model_pic_url: string
}

/** The model site whose page addresses the search takes. */
export const modelSiteOrigin = 'https://tusiart.com'

const siteModels: readonly SiteModel[] = [
  ['c-101', 'majicmixRealistic_v7', 'CHECKPOINT', '611399039965066695'],
  ['c-102', 'revAnimated_v122', 'CHECKPOINT', '611399039965066702'],
  ['c-103', 'dreamshaper_8', 'CHECKPOINT', '611399039965066717'],
  ['l-201', 'guofeng-ink', 'LORA', '611399039965066801'],
  ['l-202', 'blindbox-v1', 'LORA', '611399039965066812'],
  ['l-203', 'paper-cut-style', 'LORA', '611399039965066823'],
].map(([model_id, model_name, model_type, pageNumber]) => ({
  model_id: model_id!,
  model_name: model_name!,
  model_type: model_type as SiteModel['model_type'],
  pageNumber: pageNumber!,
}))

/** What a new user finds in the list: two checkpoints and two LoRAs. */
const starterModels: readonly string[] = ['c-101', 'c-102', 'l-201', 'l-202']

export type AddOutcome = 'added' | 'unknown' | 'present'

/** The address of a site model's page, as a user copies it from the site. */
export function modelPageAddress(modelId: string): string | undefined {
  const model = siteModels.find((entry) => entry.model_id === modelId)
  return model && `${modelSiteOrigin}/models/${model.pageNumber}`
}

/**
 * The cloud models each user has taken over from the model site, with their preview pictures
 * served under `previewPath`. A user's list starts with the starter models.
 */
export class CloudModelLibrary {
  /** Below the cloud's own picture addresses, where the page finds every cloud picture. */
  static readonly previewPath = '/sd-pictures/models/'
  private readonly chosen = new Map<number, string[]>()

  /** The user's models by type; picture addresses below the backend's `origin`. */
  list(userId: number, origin: string): Record<'total' | 'CHECKPOINT' | 'LORA', CloudModelEntry[]> {
    const models = this.idsOf(userId).flatMap((id) => {
      const model = siteModels.find((entry) => entry.model_id === id)
      return model ? [toEntry(model, origin)] : []
    })
    return {
      total: models,
      CHECKPOINT: models.filter((model) => model.model_type === 'CHECKPOINT'),
      LORA: models.filter((model) => model.model_type === 'LORA'),
    }
  }

  /** The site model whose page the address names: the number after "/models/". */
  search(address: string, origin: string): CloudModelEntry | undefined {
    const pageNumber = /\/models\/(\d+)/.exec(address)?.[1]
    const model = siteModels.find((entry) => entry.pageNumber === pageNumber)
    return model && toEntry(model, origin)
  }

  add(userId: number, modelId: string): AddOutcome {
    if (!siteModels.some((entry) => entry.model_id === modelId)) return 'unknown'
    const ids = this.idsOf(userId)
    if (ids.includes(modelId)) return 'present'
    this.chosen.set(userId, [...ids, modelId])
    return 'added'
  }

  /** False when the user has no such model. */
  remove(userId: number, modelId: string): boolean {
    const ids = this.idsOf(userId)
    if (!ids.includes(modelId)) return false
    this.chosen.set(
      userId,
      ids.filter((id) => id !== modelId),
    )
    return true
  }

  /** The preview picture of a path below `previewPath`. */
  preview(name: string): Buffer | undefined {
    const model = siteModels.find((entry) => `${entry.model_id}.png` === name)
    return model && encodeColourField(96, 128, model.model_name)
  }

  toJSON(): [number, string[]][] {
    return [...this.chosen]
  }

  restore(saved: unknown): void {
    if (!Array.isArray(saved)) return
    this.chosen.clear()
    for (const [userId, ids] of saved as [number, string[]][]) this.chosen.set(userId, ids)
  }

  private idsOf(userId: number): string[] {
    return this.chosen.get(userId) ?? [...starterModels]
  }
}

function toEntry(model: SiteModel, origin: string): CloudModelEntry {
  return {
    model_id: model.model_id,
    model_name: model.model_name,
    model_type: model.model_type,
    model_pic_url: `${origin}${CloudModelLibrary.previewPath}${model.model_id}.png`,
  }
}
