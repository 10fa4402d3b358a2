/*
 * Checks the region preset table, the copying of a preset onto a LoRA entry and the lookup of a
 * label from a region code. The labels and codes are spelled out here, so a change to the table
 * has to be repeated in these expectations.
 */
import { describe, expect, it } from 'vitest'
import { applyRegionPreset, findRegionLabel, regionPresets } from './regionPresets'

describe('regionPresets', () => {
  it('offers the four presets with sixteen region weights each, apart from no region', () => {
    expect(regionPresets.map((preset) => preset.text)).toEqual([
      '不指定区域',
      '仅影响头部',
      '仅影响脸部',
      '仅影响风格',
    ])
    // The first preset is skipped because splitting its empty code gives one empty part, not
    // sixteen.
    for (const preset of regionPresets.slice(1)) expect(preset.area.split(',')).toHaveLength(16)
  })

  it('sets label, code and weight of the chosen preset, and clears them again', () => {
    const entry = { areaLabel: '不指定区域', areaCode: '', areaWeight: 1 }
    applyRegionPreset(entry, '仅影响脸部')
    expect(entry).toEqual({
      areaLabel: '仅影响脸部',
      areaCode: '1,1,1,1,1,0,1,0.6,0.2,0.6,1,1,1,1,1,1',
      areaWeight: 1,
    })
    // The 0.6 set here shows that the last step really resets the weight to 1.
    applyRegionPreset(entry, '仅影响头部')
    expect(entry.areaWeight).toBe(0.6)
    applyRegionPreset(entry, '不指定区域')
    expect(entry).toEqual({ areaLabel: '不指定区域', areaCode: '', areaWeight: 1 })
  })

  it('leaves the entry alone for an unknown label', () => {
    const entry = { areaLabel: '仅影响风格', areaCode: 'x', areaWeight: 0.7 }
    applyRegionPreset(entry, 'head')
    expect(entry).toEqual({ areaLabel: '仅影响风格', areaCode: 'x', areaWeight: 0.7 })
  })

  // The empty code matches the first preset itself, while "1,2,3" matches none and falls back to
  // the same label.
  it.each([
    ['', '不指定区域'],
    ['0,0,0,0.1,0.2,0,0,0,0,0.1,1,1,1,1,1,1', '仅影响风格'],
    ['1,2,3', '不指定区域'],
  ])('labels the region code %j as %j', (code, label) => {
    expect(findRegionLabel(code)).toBe(label)
  })
})
