import type { LoraEntry, ModelRecord } from '../sd/records'
import { findRegionLabel } from './regionPresets'
import { formatNumber } from './numbers'

/** The parts of an entry that its LoRA tag carries. */
export type LoraTagFields = Pick<LoraEntry, 'model_name' | 'weight' | 'areaWeight' | 'areaCode'>

// "<lora:" name ":" weight, optionally ":" region weight and region code, ">". Names may hold
// ASCII letters and digits, "_", ".", "-" and CJK ideographs.
const loraTagSource = '<lora:([A-Za-z0-9_\\u4e00-\\u9fa5.\\-]+):([0-9.]+)(?::([0-9.,]+))?>'

function loraTagPattern(): RegExp {
  return new RegExp(loraTagSource, 'g')
}

function fullLoraTag(entry: LoraTagFields): string {
  const region = entry.areaCode === '' ? '' : `,${entry.areaCode}`
  return `<lora:${entry.model_name}:${formatNumber(entry.weight)}:${formatNumber(entry.areaWeight)}${region}>`
}

/** The LoRA tags of the template editor's test pictures: the region weight is always written. */
export function buildTestImageLoraTags(entries: readonly LoraTagFields[]): string {
  return entries.map(fullLoraTag).join(',')
}

/** The LoRA tags stored in a shot's keywords: the region weight only with a region. */
export function buildShotLoraTags(entries: readonly LoraTagFields[]): string {
  return entries
    .map((entry) =>
      entry.areaCode === ''
        ? `<lora:${entry.model_name}:${formatNumber(entry.weight)}>`
        : fullLoraTag(entry),
    )
    .join(',')
}

/** Every well-formed LoRA tag of a text, left to right. */
export function extractLoraTags(text: string): string[] {
  return text.match(loraTagPattern()) ?? []
}

/**
 * Reads one LoRA tag into an entry, taking picture, id and type from the available LoRA of the
 * same name (empty texts when there is none). Nothing for a text that is not a LoRA tag.
 */
export function parseLoraString(
  tag: string,
  availableLoras: readonly Pick<
    ModelRecord,
    'model_name' | 'model_id' | 'model_img_url' | 'model_type'
  >[],
): LoraEntry | undefined {
  const match = new RegExp(`^${loraTagSource}$`).exec(tag)
  if (!match) return undefined
  const [, name = '', weight = '', region] = match
  const [areaWeightText = '', ...codes] = region === undefined ? [] : region.split(',')
  const areaCode = codes.join(',')
  const known = availableLoras.find((record) => record.model_name === name)
  return {
    model_img_url: known?.model_img_url ?? '',
    model_id: known?.model_id ?? '',
    model_name: name,
    model_type: known?.model_type ?? '',
    weight: Number(weight),
    areaLabel: findRegionLabel(areaCode),
    areaCode,
    areaWeight: areaWeightText === '' ? 1 : Number(areaWeightText),
  }
}

/**
 * Removes one doubled comma at the end ("a,b,," gives "a,b,"), looking past surrounding
 * white space; any other text is returned as it came, untrimmed.
 */
export function removeExtraComma(text: string): string {
  const trimmed = text.trim()
  return trimmed.endsWith(',,') ? trimmed.slice(0, -1) : text
}

/**
 * The text without the LoRA tags that `extractLoraTags` finds, then `removeExtraComma`.
 * Malformed tags stay, so that nothing is lost when description and entries are written back.
 */
export function removeLoraTags(text: string): string {
  return removeExtraComma(text.replace(loraTagPattern(), ''))
}
