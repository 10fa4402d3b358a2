/*
 * Mounts the LoRA list inside a small caller that owns the array, and follows what clicks do to
 * it. Two kinds of change are told apart: edits made inside the caller's own array, and a whole
 * new array sent through update:list, which the caller records in replaced. Cloud mode is on and
 * both list endpoints are mocked, so the picker offers ink, neon and mist. Elements are looked up
 * in the whole document, not only in the wrapper.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getCloudModelList } from '../../../core/api/cloudEndpoints'
import { getRecommendedLoraList } from '../../../core/api/drawingEndpoints'
import { useCouldStore } from '../../../core/stores/couldStore'
import { mountWithApp } from '../../../core/testing'
import type { LoraEntry } from '../../sd/records'
import LoraStyleList from './LoraStyleList.vue'
import { makeLoraEntry } from './loraList'

// Vitest hoists these mocks above the imports, so the components receive the mocked functions; the
// replies are set in beforeEach.
vi.mock('../../../core/api/cloudEndpoints', () => ({ getCloudModelList: vi.fn() }))
vi.mock('../../../core/api/drawingEndpoints', () => ({ getRecommendedLoraList: vi.fn() }))

const loras = ['ink', 'neon', 'mist'].map((name, at) => ({ model_id: at + 1, model_name: name }))

beforeEach(() => {
  document.body.innerHTML = ''
  vi.mocked(getCloudModelList).mockResolvedValue({ kind: 'data', data: { LORA: loras } })
  vi.mocked(getRecommendedLoraList).mockResolvedValue({ kind: 'data', data: [] })
})

afterEach(() => vi.clearAllMocks())

/** The list inside a caller that binds it with v-model:list and counts the replacements. */
function mountList(names: string[]) {
  const list = ref<LoraEntry[]>(
    names.map((name) => makeLoraEntry({ model_id: name, model_name: name })),
  )
  // Stays empty as long as the component edits the caller's array in place.
  const replaced: LoraEntry[][] = []
  const caller = defineComponent(
    () => () =>
      h(LoraStyleList, {
        list: list.value,
        'onUpdate:list': (next: LoraEntry[]) => {
          replaced.push(next)
          list.value = next
        },
      }),
  )
  const pinia = createPinia()
  // The active Pinia and the one given to the app must be the same, or the cloud flag set next
  // would land in a store the component does not read.
  setActivePinia(pinia)
  useCouldStore().isSdCloud = true
  const wrapper = mountWithApp(caller, { pinia })
  return { wrapper, list, replaced }
}

function names(): string[] {
  return [...document.querySelectorAll('.lora-card__name')].map((node) => node.textContent!)
}

async function pick(name: string) {
  // The first flush lets the dialog open and its models arrive; the one after the click lets the
  // choice reach the list.
  await flushPromises()
  const card = [...document.querySelectorAll<HTMLElement>('.model-card')].find(
    (node) => node.querySelector('.model-card__name')!.textContent === name,
  )
  card!.click()
  await flushPromises()
}

function addButton() {
  // Gives undefined when no button is rendered, which is how a full list is recognized.
  return [...document.querySelectorAll<HTMLElement>('.lora-style-list__add')][0]
}

describe('LoraStyleList', () => {
  it('adds a picked model to the caller’s list itself, and hides the add button at five', async () => {
    const { list, replaced } = mountList(['a', 'b', 'c'])
    addButton()!.click()
    await pick('ink')
    expect(document.querySelector('.model-select-dialog')).toBeNull()
    expect(names()).toEqual(['a', 'b', 'c', 'ink'])
    // The cloud reply has the number 1 as id, the entry holds it as text. Weight and region label
    // are the values of a fresh entry.
    expect(list.value[3]).toMatchObject({ model_id: '1', weight: 0.7, areaLabel: '不指定区域' })
    addButton()!.click()
    await flushPromises()
    // Adding starts without a selection, even though ink is already in the list.
    expect(document.querySelectorAll('.model-card.is-selected')).toHaveLength(0)
    await pick('neon')
    // Both additions, from three entries to five, went into the caller's array without an update
    // event.
    expect(replaced).toEqual([])
    expect(addButton()).toBeUndefined()
  })

  it('replaces every entry of the clicked name with a fresh entry, also in a full list', async () => {
    // The name a stands at 0 and 2, and five entries make the list full: replacing must still work
    // where adding is no longer offered.
    const { list, replaced } = mountList(['a', 'b', 'a', 'c', 'd'])
    // Moved away from the default so that the 0.7 expected below proves a new entry, not a renamed
    // one.
    list.value[0]!.weight = 1.5
    await flushPromises()
    document.querySelector<HTMLElement>('.lora-card__picture')!.click()
    await pick('mist')
    expect(replaced).toHaveLength(1)
    expect(names()).toEqual(['mist', 'b', 'mist', 'c', 'd'])
    expect(list.value[0]).toEqual(list.value[2])
    expect(list.value[0]).toMatchObject({ weight: 0.7, areaCode: '' })
  })

  it('applies a region preset, enabling the region weight, and removes an entry', async () => {
    const { list, replaced } = mountList(['a', 'b'])
    await flushPromises()
    const regionWeight = () =>
      document.querySelector<HTMLInputElement>('input[aria-label="region weight"]')!
    expect(regionWeight().disabled).toBe(true)
    document.querySelector<HTMLElement>('.lora-entry .el-select__wrapper')!.click()
    await flushPromises()
    const option = [...document.querySelectorAll<HTMLElement>('.el-select-dropdown__item')].find(
      (node) => node.textContent!.trim() === '仅影响头部',
    )
    option!.click()
    await flushPromises()
    // One choice sets label, code and weight together; the code has 16 values, with ones at
    // positions 7 to 9 counted from zero.
    expect(list.value[0]).toMatchObject({
      areaLabel: '仅影响头部',
      areaCode: '0,0,0,0,0,0,0,1,1,1,0,0,0,0,0,0',
      areaWeight: 0.6,
    })
    expect(regionWeight().disabled).toBe(false)
    expect(replaced).toEqual([])

    // A cleared weight field gives no number: the entry keeps its weight.
    const weight = document.querySelector<HTMLInputElement>('input[aria-label="weight"]')!
    // Each value is followed by input and change, the events a browser sends while typing and on
    // commit.
    for (const typed of ['', '1.3']) {
      weight.value = typed
      weight.dispatchEvent(new Event('input'))
      weight.dispatchEvent(new Event('change'))
      await flushPromises()
    }
    expect(list.value[0]!.weight).toBe(1.3)
    document.querySelectorAll<HTMLElement>('.lora-card__delete')[0]!.click()
    await flushPromises()
    // Removing an entry sends a new array, unlike the preset and weight edits above, which changed
    // the entry in place.
    expect(replaced).toHaveLength(1)
    expect(names()).toEqual(['b'])
  })
})
