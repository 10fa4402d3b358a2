import { onBeforeMount, reactive, shallowRef, toRaw, watch } from 'vue'
import { isRecord } from '../../../core/api/apiResult'
import { getSdOptionLists } from '../../../core/api/drawingEndpoints'
import type { ParameterSetting } from '../../sd/records'
import { chooseRatio, chooseWidth } from './parameterSetting'

/** The backend's option lists of the two selects. */
export interface SdOptionLists {
  samplerOptions: string[]
  hirsOptions: string[]
}

const names = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : []

async function readOptionLists(): Promise<SdOptionLists | undefined> {
  try {
    const reply = await getSdOptionLists()
    if (reply.kind !== 'data' || !isRecord(reply.data)) return undefined
    return {
      samplerOptions: names(reply.data.samplerOptions),
      hirsOptions: names(reply.data.hirsOptions),
    }
  } catch {
    return undefined
  }
}

/**
 * The parameter form's logic. The panel edits the host's object itself: it takes the object of
 * `data` at creation and whenever the host passes another, and hands it back through `adopt`
 * so the host stores it as its form's `parameterSetting`.
 */
export function useParameterSettingPanel(
  data: () => Partial<ParameterSetting>,
  adopt: (setting: Partial<ParameterSetting>) => void,
) {
  const setting = shallowRef(reactive(data()))
  adopt(setting.value)
  watch(data, (next) => {
    if (toRaw(next) === toRaw(setting.value)) return
    setting.value = reactive(next)
    adopt(setting.value)
  })

  const options = reactive<SdOptionLists>({ samplerOptions: [], hirsOptions: [] })
  onBeforeMount(async () => {
    const lists = await readOptionLists()
    if (lists) Object.assign(options, lists)
  })

  return {
    setting,
    options,
    setRatio: (ratio: string) => chooseRatio(setting.value, ratio),
    setWidth: (width: number) => chooseWidth(setting.value, width),
    rollSeed: () => void (setting.value.seed = -1),
  }
}
