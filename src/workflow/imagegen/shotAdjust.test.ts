/*
 * Covers the handover of a shot to single-shot adjustment and the way back. Opening depends on
 * three conditions: no batch is running, the shot exists, and either the cloud is on or a local
 * WebUI runs. Closing replaces the page's list with the one handed in and resets its drawing
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { zh } from '../../core/i18n/zh'
import { useCouldStore } from '../../core/stores/couldStore'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { installPaintTestbed, type PaintTestbed } from '../paintState/paintTestbed'
import { openBatch } from './drawingBatch'
import { closeShotAdjust, openShotAdjust } from './shotAdjust'

let bed: PaintTestbed

beforeEach(async () => {
  bed = await installPaintTestbed()
  bed.addShots(2, (n) => ({ current_image: `/f/image_final_${n}.png` }))
  // Both models start as "old", so the cloud case shows that they are replaced while `prompt` is
  // carried over.
  bed.state.paintConfig = { modelSetting: { sdModel: 'old', vaeModel: 'old' }, prompt: 'p' }
  bed.state.currentCheckpoint = 'majicmixRealistic_v7'
})

describe('shotAdjust', () => {
  it('hands the shot over with the page’s own list, in the cloud with the page’s models', () => {
    // With the cloud on, the check for a running WebUI is skipped; the flag is not set here.
    useCouldStore().isSdCloud = true
    openShotAdjust(bed.state, 1)
    expect(bed.state.isAdjustOpen).toBe(true)
    expect(bed.state.adjustData).toEqual({
      config: {
        modelSetting: { sdModel: 'majicmixRealistic_v7', vaeModel: 'Automatic' },
        prompt: 'p',
      },
      index: 1,
      imagesDirPath: `${bed.folder}/image/image_source/2`,
      currentImagePath: '/f/image_final_2.png',
      storyboards: bed.state.shots,
    })
  })

  it('keeps the config with a running WebUI, and asks to start one that is not running', () => {
    // Neither cloud nor WebUI is on, so this call ends in the dialog and leaves the adjustment
    // closed.
    openShotAdjust(bed.state, 0)
    expect(bed.state.isAdjustOpen).toBe(false)
    const runtime = useRuntimeStore()
    expect([runtime.dialogTitle, runtime.dialogContent]).toEqual([zh.prompt, zh.WebUI_prompt])
    runtime.webuiIsRunning = true
    openShotAdjust(bed.state, 0)
    expect(bed.state.adjustData?.config).toEqual(bed.state.paintConfig)
  })

  it('opens nothing during a batch, and takes the list back idle on close', async () => {
    // Marks the WebUI as running so that the open batch is the only thing left that can block the
    // opening.
    useRuntimeStore().webuiIsRunning = true
    openBatch(bed.state)
    openShotAdjust(bed.state, 0)
    expect(bed.state.isAdjustOpen).toBe(false)
    // Copies as an adjustment might return them, still drawing and with a new picture; the close
    // must clear both on each shot.
    const edited = bed.state.shots.map((shot) => ({
      ...shot,
      temp_image: '/t.png',
      isDrawing: true,
    }))
    await closeShotAdjust(bed.state, edited)
    expect(bed.state.shots.map((shot) => [shot.temp_image, shot.isDrawing])).toEqual([
      ['', false],
      ['', false],
    ])
  })
})
