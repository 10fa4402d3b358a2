// @vitest-environment-options { "url": "http://127.0.0.1:5173/" }
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestStandins } from '../../../standins/testStandins'
import { loadPaintData, reloadPaintData } from './paintLoading'
import { installPaintTestbed, testbedTaskId, type PaintTestbed } from '../paintState/paintTestbed'
import type { TranslationPorts } from './translateShots'

const stand = useTestStandins()
let bed: PaintTestbed

beforeEach(async () => {
  bed = await installPaintTestbed(stand)
})

/**
 * Ports that stay off the network: the answer puts "en " before the text, so a translated part is
 * recognisable in the composed keywords. The pause resolves at once, and the visit is never
 * aborted.
 */
const translation: TranslationPorts = {
  translate: async (text) => ({ trans_result: [{ src: text, dst: `en ${text}` }] }),
  showError: () => undefined,
  pause: async () => undefined,
  visit: new AbortController().signal,
}

/**
 * One storyboard entry as the backend delivers it. `keywords_b` is the part that gets translated;
 * an empty one leaves only "a girl".
 */
const item = (text: string, keywords_b: string) => ({
  roles: [],
  text,
  keywords_a: 'a girl',
  keywords_b,
  keywords_c: '',
})

describe('paintLoading', () => {
  it('builds the shots from the backend and the project folder, then composes their keywords', async () => {
    stand.backend.state.paints.setShots(testbedTaskId, [
      item('一', '雨'),
      item('二', ''),
      item('三', '夜'),
    ])
    // The three shots differ on disk: shot 1 has a chosen picture and two candidates, shot 2 has
    // no source folder, and shot 3 has an empty one. The last two must both come out with empty
    // picture paths.
    const source = `${bed.folder}/image/image_source`
    bed.disk.files.set(`${bed.folder}/image/image_final/image_final_1.png`, 'p')
    await bed.disk.operations.ensureDir(`${source}/1`)
    bed.disk.files.set(`${source}/1/a.png`, 'a')
    bed.disk.files.set(`${source}/1/b.png`, 'b')
    await bed.disk.operations.ensureDir(`${source}/3`)
    await loadPaintData(bed.state, translation)
    expect(
      bed.state.shots.map((shot) => [shot.current_image, shot.more_images, shot.keywords]),
    ).toEqual([
      [`${bed.folder}/image/image_final/image_final_1.png`, `${source}/1/b.png`, 'a girl, en 雨'],
      ['', '', 'a girl'],
      ['', '', 'a girl, en 夜'],
    ])
    expect(bed.state.paintConfig).toMatchObject({ modelSetting: {} })
    expect([bed.state.isLoading, bed.state.isTimedOut]).toEqual([false, false])
  })

  it('shows the time-out view after a transport failure, and loads again on retry', async () => {
    // The 504 makes `getPaint` reject, which is the one way into the time-out view.
    stand.backend.controls.set('/wapi/v2/molvik/get_paint', { mode: 'status', status: 504 })
    await loadPaintData(bed.state, translation)
    expect([bed.state.isLoading, bed.state.isTimedOut]).toEqual([false, true])
    stand.backend.controls.reset()
    stand.backend.state.paints.setShots(testbedTaskId, [item('一', '')])
    // The retry has to clear `isTimedOut` itself, because `loadPaintData` sets the flag but does
    // not reset it.
    await reloadPaintData(bed.state, translation)
    expect([bed.state.isTimedOut, bed.state.shots.length]).toEqual([false, 1])
  })

  it('translates nothing when the page was left while the shots loaded', async () => {
    stand.backend.state.paints.setShots(testbedTaskId, [item('一', '雨')])
    const visit = new AbortController()
    const asked: string[] = []
    // Not awaited, so the abort below lands while the load is still under way. The visit is
    // checked once the shots are built, before they reach the state, which is why both lists stay
    // empty.
    const loading = loadPaintData(bed.state, {
      ...translation,
      // Records the text and resolves to undefined; an entry in `asked` would prove that a
      // translation was requested.
      translate: async (text) => void asked.push(text),
      visit: visit.signal,
    })
    visit.abort()
    await loading
    expect([asked, bed.state.shots]).toEqual([[], []])
  })

  it('leaves the list empty after a refusal', async () => {
    stand.backend.controls.set('/wapi/v2/molvik/get_paint', {
      mode: 'refuse',
      code: 2002,
      message: '项目不存在',
    })
    // A refusal resolves instead of rejecting, so the load ends at the check for a storyboard
    // array and `isTimedOut` stays false.
    await loadPaintData(bed.state, translation)
    expect([bed.state.isTimedOut, bed.state.shots]).toEqual([false, []])
  })
})
