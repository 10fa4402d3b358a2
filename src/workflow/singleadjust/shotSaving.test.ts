// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../standins/testStandins'
import { zh } from '../../core/i18n/zh'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { toastTexts } from '../../core/testing'
import { removeShotFolder } from '../projectFiles/shotFolderRemoval'
import type { AdjustState } from './adjustState'
import { installAdjustTestbed, type AdjustTestbed } from './adjustTestbed'
import { loadShot, loadTemplateList } from './shotLoading'
import { clearImageList, setShotImage } from './shotPictures'
import { saveShot } from './shotSaving'

const stand = useTestStandins()
let bed: AdjustTestbed

beforeEach(async () => {
  // Element Plus appends its messages to the body; emptying it keeps the toasts of one test out of
  // the next one's `toastTexts()`.
  document.body.innerHTML = ''
  bed = await installAdjustTestbed(stand)
})

/**
 * Reads `bed` when called, so it works only after `beforeEach` has run. Shots are numbered from 1
 * here, while `openAt` takes the index from 0: `openAt(0)` goes with `finalPicture(1)`.
 */
const finalPicture = (n: number) => `${bed.folder}/image/image_final/image_final_${n}.png`

/** Two pictures with records in shot n's folder, the index naming the first. */
async function seedPictures(n: number) {
  const folder = bed.shotFolder(n)
  await bed.disk.operations.ensureDir(folder)
  // The file contents `picture 0` and `picture 1` tell the two apart after a copy, which is how
  // the tests recognise the source of the final file.
  for (const [k, stamp] of ['20240101-000000-0', '20240101-000000-1'].entries()) {
    await bed.disk.operations.saveBase64Png(`picture ${k}`, `${folder}/${stamp}.png`)
    await bed.disk.operations.writeJsonFile(`${folder}/${stamp}.json`, '{}')
  }
  await bed.disk.operations.writeTextFile('0', `${folder}/index`)
  return folder
}

/**
 * Pictures have to be seeded before this call, because `state.pictures` is filled here. The
 * templates are loaded before the shot, as on mount.
 */
async function openAt(index: number): Promise<AdjustState> {
  const state = bed.open(index)
  await loadTemplateList(state)
  await loadShot(state, index)
  return state
}

describe('shotSaving', () => {
  it('puts the LoRA tags back behind the description, a changed weight too', async () => {
    bed.addShots(1, () => ({ keywords: 'a girl,<lora:ink-style:0.8>' }))
    const state = await openAt(0)
    // Only the parsed LoRA changes, not the description, so the 0.5 in the saved text shows that
    // the tag is rebuilt from `state.loras`.
    state.loras[0]!.weight = 0.5
    await saveShot(state)
    const [shot] = bed.state.shots
    expect(shot!.keywords).toBe('a girl,<lora:ink-style:0.5>')
    expect(shot).toMatchObject({ keywords_cn: '', parameterSetting: state.parameters })
    // Equal in value but another object: later edits of the form must not reach the saved shot.
    expect(shot!.parameterSetting).not.toBe(state.parameters)
  })

  it('leaves a shot without LoRAs as it was over a load and a save', async () => {
    bed.addShots(1, () => ({ keywords: 'a girl, rain' }))
    const state = await openAt(0)
    await saveShot(state)
    expect(bed.state.shots[0]!.keywords).toBe('a girl, rain,')
    // The second round starts from the text that already ends in a comma and must not add another
    // one.
    await loadShot(state, 0)
    await saveShot(state)
    expect(bed.state.shots[0]!.keywords).toBe('a girl, rain,')
  })

  it('gives a shot without picture the folder’s last one, pointing at its final file', async () => {
    bed.addShots(1)
    const folder = await seedPictures(1)
    const state = await openAt(0)
    await saveShot(state)
    const [shot] = bed.state.shots
    expect(shot!.more_images).toBe(`${folder}/20240101-000000-1.png`)
    expect(shot!.current_image).toBe(finalPicture(1))
    expect(bed.disk.files.get(finalPicture(1))).toBe('picture 1')
    // The index moves from 0 to 1 along with the copy. No toast appears, since `saveShot` passes
    // `true` to `setShotImage`; the next test leaves that argument out and gets one.
    expect(bed.disk.files.get(`${folder}/index`)).toBe('1')
    expect(toastTexts()).toEqual([])
  })

  it('makes the shown picture the shot’s picture and says so', async () => {
    bed.addShots(1, () => ({ current_image: finalPicture(1) }))
    const folder = await seedPictures(1)
    const state = await openAt(0)
    // The index still names picture 0, so the second picture is put on show by hand before it is
    // set.
    state.shown = state.pictures[1]
    await setShotImage(state)
    expect(bed.disk.files.get(`${folder}/index`)).toBe('1')
    expect(state.markedPosition).toBe(1)
    expect(bed.disk.files.get(finalPicture(1))).toBe('picture 1')
    expect(toastTexts()).toEqual([zh['Set as the picture of this mirror_Successful']])
  })

  it('clears only the shot’s folder and keeps its chosen picture', async () => {
    bed.addShots(2, () => ({ current_image: 'kept' }))
    await seedPictures(1)
    const other = await seedPictures(2)
    // The final file lies outside the shot's own folder and has to survive the clearing.
    await bed.disk.operations.writeTextFile('final', finalPicture(1))
    const state = await openAt(0)
    await clearImageList(state)
    expect(bed.shotFolderNames(1)).toEqual([])
    expect(bed.disk.folders.has(bed.shotFolder(1))).toBe(false)
    expect(bed.disk.files.get(`${other}/index`)).toBe('0')
    expect(bed.disk.files.get(finalPicture(1))).toBe('final')
    expect(bed.state.shots[0]).toMatchObject({ more_images: '', current_image: 'kept' })
    expect([state.pictures, state.shown]).toEqual([[], undefined])
  })

  it('removes no folder without an open project', async () => {
    useRuntimeStore().currentProjectPath = ''
    // Each call has one bad part: an empty project folder, then shot number 0, where numbering
    // starts at 1. Both must return false before the host is asked to delete.
    expect(await removeShotFolder('', 1)).toBe(false)
    expect(await removeShotFolder(bed.folder, 0)).toBe(false)
    expect(bed.host.invoked.map((call) => call.channel)).not.toContain(
      'host:files.removeDirRecursive',
    )
  })
})
