/** A picture region a LoRA may be limited to: its label, its default weight and its code. */
export interface RegionPreset {
  text: string
  weight: number
  /** "" for the whole picture, else sixteen comma-separated region weights. */
  area: string
}

/** The region presets offered wherever a LoRA region is chosen, and read back from LoRA tags. */
export const regionPresets: readonly RegionPreset[] = [
  { text: '不指定区域', weight: 1, area: '' },
  { text: '仅影响头部', weight: 0.6, area: '0,0,0,0,0,0,0,1,1,1,0,0,0,0,0,0' },
  { text: '仅影响脸部', weight: 1, area: '1,1,1,1,1,0,1,0.6,0.2,0.6,1,1,1,1,1,1' },
  { text: '仅影响风格', weight: 0.7, area: '0,0,0,0.1,0.2,0,0,0,0,0.1,1,1,1,1,1,1' },
]

/** The label of the no-region preset, also used for a region code no preset has. */
export const noRegionLabel = '不指定区域'

/** The fields a preset sets on a LoRA entry. */
export interface RegionFields {
  areaLabel: string
  areaCode: string
  areaWeight: number
}

/** The label of the preset with this region code, or the no-region label when none has it. */
export function findRegionLabel(areaCode: string): string {
  return regionPresets.find((preset) => preset.area === areaCode)?.text ?? noRegionLabel
}

/**
 * Applies the preset labelled `text` to an entry in place: its label, code and weight.
 * An unknown label leaves the entry as it is.
 */
export function applyRegionPreset(entry: RegionFields, text: string): void {
  const preset = regionPresets.find((candidate) => candidate.text === text)
  if (!preset) return
  entry.areaLabel = preset.text
  entry.areaCode = preset.area
  entry.areaWeight = preset.weight
}
