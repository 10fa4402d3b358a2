/*
 * Checks how a picked model enters a LoRA list: given a remembered name, the outcome carries a new
 * list, and without one the list passed in grows in place until it is full. The cases compare
 * whole entries, so a field that kept its old value shows up as a difference from the expected
 * fresh entry.
 */
import { describe, expect, it } from 'vitest'
import type { LoraEntry } from '../../sd/records'
import { applyPickedLora, makeLoraEntry } from './loraList'

/**
 * The defaults for weight, region label, region code and region weight all differ from those of
 * makeLoraEntry, so an old entry can't pass for a fresh one.
 */
function entry(name: string, fields: Partial<LoraEntry> = {}): LoraEntry {
  return {
    model_img_url: `file:///loras/${name}.png`,
    model_id: `/loras/${name}.safetensors`,
    model_name: name,
    model_type: 'lora',
    weight: 1.4,
    areaLabel: '仅影响脸部',
    areaCode: '1,1,1,1,1,0,1,0.6,0.2,0.6,1,1,1,1,1,1',
    areaWeight: 0.5,
    ...fields,
  }
}

const picked = {
  model_id: 'cloud-7',
  model_name: 'ink',
  model_type: 'lora',
  model_img_url: 'https://p/ink.png',
}
const fresh = { ...picked, weight: 0.7, areaLabel: '不指定区域', areaCode: '', areaWeight: 1 }

describe('loraList', () => {
  it('makes an entry of weight 0.7 without a region, or of weight 1 for a record without a name', () => {
    expect(makeLoraEntry(picked)).toEqual(fresh)
    expect(makeLoraEntry({ model_id: 'x' })).toEqual({
      model_img_url: '',
      model_id: 'x',
      model_name: '',
      model_type: '',
      weight: 1,
      areaLabel: '不指定区域',
      areaCode: '',
      areaWeight: 1,
    })
  })

  it('replaces every entry of the remembered name in a new list, resetting weight and region', () => {
    const list = [entry('anime'), entry('real'), entry('anime', { weight: 0.3 })]
    const outcome = applyPickedLora(list, picked, 'anime')
    expect(outcome).toEqual({ kind: 'replaced', list: [fresh, list[1], fresh] })
    // Narrows the union so that `list` can be read; the kind is already asserted above.
    if (outcome.kind !== 'replaced') return
    // Two replaced entries must be separate objects, or setEntryWeight on one would change both.
    expect(outcome.list[0]).not.toBe(outcome.list[2])
    expect(list.map((item) => item.model_name)).toEqual(['anime', 'real', 'anime'])
  })

  it('appends to the list itself, also a model already in it, up to five entries', () => {
    const list = [entry('ink')]
    expect(applyPickedLora(list, picked)).toEqual({ kind: 'added' })
    expect(list).toEqual([entry('ink'), fresh])
    list.push(entry('a'), entry('b'), entry('c'))
    expect(applyPickedLora(list, picked)).toEqual({ kind: 'full' })
    expect(list).toHaveLength(5)
    // A full list still accepts a replacement, since its length stays at five.
    const replaced = applyPickedLora(list, { model_name: 'new' }, 'a')
    expect(replaced.kind === 'replaced' && replaced.list.map((item) => item.model_name)).toEqual([
      'ink',
      'ink',
      'new',
      'b',
      'c',
    ])
  })
})
