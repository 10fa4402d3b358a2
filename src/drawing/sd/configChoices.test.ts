/*
 * Runs readConfigChoices over one hand-built interface description, then over values that are no
 * usable description, and compares the returned names.
 */
import { describe, expect, it } from 'vitest'
import { readConfigChoices } from './configChoices'

const component = (elemId: string | undefined, choices: unknown) => ({
  id: 1,
  type: 'dropdown',
  props: { ...(elemId ? { elem_id: elemId } : {}), choices },
})

/**
 * Of the three `setting_sd_lora` components, the first gives "ink" once blanks are dropped and the
 * second only "watercolor", since 7, the pair and null are not strings. The third is passed over
 * because its choices are no array.
 */
const config = {
  components: [
    component('setting_sd_lora', ['', '  ', 'ink']),
    component('setting_sd_vae', ['', '  ', 'ink']),
    component('txt2img_prompt', ['not a name']),
    component(undefined, ['nameless']),
    { id: 9, type: 'html' },
    component('setting_sd_lora', ['watercolor', 7, ['label', 'value'], null]),
    component('setting_sd_lora', 'not a list'),
  ],
}

describe('configChoices', () => {
  it.each([
    [
      'LoRA names without blank ones, matching components joined',
      'setting_sd_lora',
      true,
      ['ink', 'watercolor'],
    ],
    ['VAE names exactly as listed, blank ones kept', 'setting_sd_vae', false, ['', '  ', 'ink']],
    ['nothing for a component that is missing', 'train_embedding', true, []],
  ])('gives %s', (_case, elemId, dropBlank, names) => {
    expect(readConfigChoices(config, elemId, dropBlank)).toEqual(names)
  })

  // Only the last value gets past the array check; its entries null and 3 are then skipped one by
  // one.
  it.each([[null], ['text'], [{}], [{ components: 'none' }], [{ components: [null, 3] }]])(
    'gives no names for a config of %j',
    (value) => {
      expect(readConfigChoices(value, 'setting_sd_lora', true)).toEqual([])
    },
  )
})
