// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../standins/testStandins'
import { zh } from '../../core/i18n/zh'
import { useCouldStore } from '../../core/stores/couldStore'
import { loadCurrentSdModel, loadSdModelList, switchSdModel } from './checkpointSelect'
import { installPaintTestbed, type PaintTestbed } from '../paintState/paintTestbed'

const stand = useTestStandins({ checkpointSwitchMs: 30 })
let bed: PaintTestbed

beforeEach(async () => {
  bed = await installPaintTestbed(stand)
})

describe('checkpointSelect', () => {
  it('lists the WebUI’s checkpoints and shows the switching text until the switch is done', async () => {
    await Promise.all([loadSdModelList(bed.state), loadCurrentSdModel(bed.state)])
    expect(bed.state.checkpoints).toEqual(
      stand.webui.state.checkpoints.map((entry) => entry.model_name),
    )
    expect(bed.state.checkpoints).toContain('realistic-vision-v6')
    expect(bed.state.currentCheckpoint).toMatch(/^anything-v5\.safetensors \[/)
    const switching = switchSdModel(bed.state, 'realistic-vision-v6')
    expect(bed.state.currentCheckpoint).toBe(zh['Model switching'])
    await switching
    expect(bed.state.currentCheckpoint).toMatch(/^realistic-vision-v6\.safetensors \[/)
  })

  it('keeps the switching text after a refused switch, and leaves the list empty when it fails', async () => {
    stand.webui.setSwitch('/sdapi/v1/options', { mode: 'error' })
    stand.webui.setSwitch('/sdapi/v1/sd-models', { mode: 'error' })
    await switchSdModel(bed.state, 'realistic-vision-v6')
    await loadSdModelList(bed.state)
    expect([bed.state.currentCheckpoint, bed.state.checkpoints]).toEqual([
      zh['Model switching'],
      [],
    ])
  })

  it('only changes the page’s checkpoint in the cloud', async () => {
    const could = useCouldStore()
    could.isSdCloud = true
    could.currentModel = 'majicmixRealistic_v7'
    await switchSdModel(bed.state, 'revAnimated_v122')
    expect([bed.state.currentCheckpoint, could.currentModel]).toEqual([
      'revAnimated_v122',
      'majicmixRealistic_v7',
    ])
    await loadCurrentSdModel(bed.state)
    expect(bed.state.currentCheckpoint).toBe('majicmixRealistic_v7')
  })
})
