/*
 * Exercises the changes a role slot can go through and the reading of a reply's characters into
 * slots. The table cases each alter a filled slot in place and compare the whole slot, so a field
 * changed by accident fails as well as a wrong value. The remaining tests start from a fresh slot
 * or from raw reply values, and pin the description texts, the defaults and the fallbacks.
 */
import { describe, expect, it } from 'vitest'
import type { SelectedPromptTag } from '../../drawing/widgets/promptWords/promptSelection'
import { applyRegionPreset } from '../../drawing/prompts/regionPresets'
import {
  applyRoleDescription,
  applyRoleModel,
  freshRoleSlot,
  removeRoleModel,
  roleSlotsFromReply,
  type RoleRecord,
} from './roleRecord'

const face = '1,1,1,1,1,0,1,0.6,0.2,0.6,1,1,1,1,1,1'

/** A slot in use: a name, tags, a LoRA of weight 1.4 limited to the face at 0.5. */
function usedSlot(): RoleRecord {
  return {
    ...freshRoleSlot(),
    role_name: '林雾',
    role_alias: '阿雾',
    model_img_url: 'http://pictures/ink.png',
    model_type: 'lora',
    model_id: 'loras/ink.safetensors',
    model_name: 'ink',
    weight: 1.4,
    desc: [{ label: '长发', value: 'long hair', weight: 1, index: 0, parentIdx: 1, ide: 0 }],
    descText: 'long hair',
    descTextCn: '长发',
    areaCode: face,
    areaLabel: '仅影响脸部',
    areaWeight: 0.5,
  }
}

/**
 * Spread first in an expectation, so fields named after it win and the others must have been
 * emptied: a pick with only `model_id` has to wipe the old name, type and picture.
 */
const lora = { model_img_url: '', model_type: '', model_id: '', model_name: '' }

describe('roleRecord', () => {
  // Each row holds a title, the change, and only the fields that should differ from the filled
  // slot afterwards.
  it.each<[string, (slot: RoleRecord) => void, Partial<RoleRecord>]>([
    [
      'a picked LoRA with a name takes weight 0.7 and resets the region',
      (slot) => applyRoleModel(slot, { model_id: 'm2', model_name: 'mist', model_type: 'lora' }),
      {
        ...lora,
        model_id: 'm2',
        model_name: 'mist',
        model_type: 'lora',
        weight: 0.7,
        areaCode: '',
        areaLabel: '不指定区域',
        areaWeight: 1,
      },
    ],
    [
      'a picked record without a name takes weight 1 and empty texts for missing fields',
      (slot) => applyRoleModel(slot, { model_id: 'm3' }),
      { ...lora, model_id: 'm3', weight: 1, areaCode: '', areaLabel: '不指定区域', areaWeight: 1 },
    ],
    [
      'a region preset sets code, weight and label',
      (slot) => applyRegionPreset(slot, '仅影响头部'),
      { areaCode: '0,0,0,0,0,0,0,1,1,1,0,0,0,0,0,0', areaWeight: 0.6, areaLabel: '仅影响头部' },
    ],
    [
      'the no-region preset empties the code and sets the weight to 1',
      (slot) => applyRegionPreset(slot, '不指定区域'),
      { areaCode: '', areaWeight: 1, areaLabel: '不指定区域' },
    ],
    [
      'removing the LoRA keeps the region label and weight',
      removeRoleModel,
      { ...lora, weight: 1, areaCode: '', areaLabel: '仅影响脸部', areaWeight: 0.5 },
    ],
  ])('%s', (_, change, expected) => {
    // The change mutates this slot, so the expectation builds a second one as its untouched
    // baseline.
    const slot = usedSlot()
    change(slot)
    expect(slot).toEqual({ ...usedSlot(), ...expected })
  })

  it('writes the description tags in both languages, weight 1 bare, and empties them', () => {
    const slot = freshRoleSlot()
    const tags: SelectedPromptTag[] = [
      { label: '长发', value: 'long hair', weight: 1, index: 0, parentIdx: 1, ide: 0 },
      {
        label: '微笑,张嘴',
        value: 'smile,open mouth',
        weight: '0.8',
        index: 0,
        parentIdx: 2,
        ide: 1,
      },
    ]
    // The second tag carries two words under one weight, given as a string; each word must get its
    // own brackets, in both languages.
    applyRoleDescription(slot, tags)
    expect(slot).toMatchObject({
      desc: tags,
      descText: 'long hair,(smile:0.8),(open mouth:0.8)',
      descTextCn: '长发,(微笑:0.8),(张嘴:0.8)',
    })
    // Runs on the slot just filled, so the old texts must be overwritten, not merely left out.
    applyRoleDescription(slot, [])
    expect(slot).toMatchObject({ desc: [], descText: '', descTextCn: '' })
  })

  it('gives a cleared slot no region label', () => {
    expect(freshRoleSlot()).toEqual({
      role_name: '',
      role_alias: '',
      model_img_url: '',
      model_type: '',
      model_id: '',
      model_name: '',
      weight: 1,
      desc: [],
      descText: '',
      descTextCn: '',
      areaCode: '',
      areaLabel: '',
      areaWeight: 1,
    })
  })

  // Each row is an argument list, so `[[]]` passes one empty array.
  it.each([[undefined], [null], ['none'], [[]]])(
    'keeps the slots for the reply characters %j',
    (characters) => expect(roleSlotsFromReply(characters)).toBeUndefined(),
  )

  it('takes the backend’s list whole: its length, its fields, fresh values where one is unusable', () => {
    const stored = { ...usedSlot(), voice: 'low', areaWeight: 0.3 }
    // The second entry's null list and numeric text fall back to fresh values while its name
    // stays; the bare string becomes a wholly fresh slot. Three entries give three slots, with no
    // padding to the default four.
    const slots = roleSlotsFromReply([stored, { role_name: '石川', desc: null, descText: 7 }, 'x'])
    expect(slots).toHaveLength(3)
    expect(slots![0]).toEqual(stored)
    expect(slots![1]).toEqual({ ...freshRoleSlot(), role_name: '石川' })
    expect(slots![2]).toEqual(freshRoleSlot())
  })
})
