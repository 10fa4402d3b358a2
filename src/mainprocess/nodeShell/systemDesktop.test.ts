/*
 * Checks which program and target the desktop hands to its opener, and what it prints when nothing
 * opens. Most cases swap in a fake opener that records its calls and gives a fixed answer, so no
 * browser or file manager starts. The desktop methods return before the opener has answered, so
 * the expectations on printed lines wait for a timer turn first. The opener that spawns real
 * processes is tested separately with small commands.
 */
import { describe, expect, it } from 'vitest'
import { RecordingDesktop } from './nodeServices'
import { runOpener, SystemDesktop } from './systemDesktop'

/** A desktop whose opener answers as told, with what it ran and printed. */
function desktopOn(platform: NodeJS.Platform, isOpening: boolean) {
  const ran: string[][] = []
  const printed: string[] = []
  const desktop = new SystemDesktop({
    platform,
    print: (line) => printed.push(line),
    run: async (program, target) => {
      ran.push([program, target])
      return isOpening
    },
  })
  return { desktop, ran, printed }
}

/** Lets the detached opener's answer arrive. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('SystemDesktop', () => {
  it.each([
    ['linux', 'xdg-open'],
    ['darwin', 'open'],
  ] as const)(
    'opens links, paths and folders on %s with %s, printing nothing',
    async (platform, opener) => {
      const { desktop, ran, printed } = desktopOn(platform, true)
      await desktop.openExternal('https://docs.test/guide')
      expect(await desktop.openPath('/data/projects/101/video')).toBe('')
      desktop.showItemInFolder('/data/projects/101/video/output.mp4')
      await settled()
      // The folder appears twice because showing a file opens its parent:
      // /data/projects/101/video/output.mp4 becomes /data/projects/101/video.
      expect(ran).toEqual([
        [opener, 'https://docs.test/guide'],
        [opener, '/data/projects/101/video'],
        [opener, '/data/projects/101/video'],
      ])
      expect(printed).toEqual([])
    },
  )

  it('names on the terminal what would have opened when the opener fails or there is none', async () => {
    // On win32 no program is chosen, so the fake opener is never called and its true answer has no
    // effect; both desktops must print the same lines.
    for (const { desktop, printed } of [desktopOn('linux', false), desktopOn('win32', true)]) {
      await desktop.openExternal('https://docs.test/guide')
      await desktop.openPath('/data/projects/101/video')
      desktop.showItemInFolder('/data/projects/101/video/output.mp4')
      await settled()
      expect(printed).toEqual([
        'Open in a browser: https://docs.test/guide',
        'Open: /data/projects/101/video',
        'Open the folder of /data/projects/101/video/output.mp4: /data/projects/101/video',
      ])
    }
  })

  it.each([
    ['an opener that exits with 0', 'true', true],
    ['one that exits non-zero, as xdg-open without a desktop', 'false', false],
    ['one that is missing', 'korvane-no-such-opener', false],
  ])('runs %s and tells', async (_case, program, isOpened) => {
    // A missing program makes spawn emit "error", which must resolve to false and not reject.
    expect(await runOpener(program, '/tmp')).toBe(isOpened)
  })

  it('is handed what the recording desktop records', async () => {
    const { desktop, ran } = desktopOn('linux', true)
    const recording = new RecordingDesktop(desktop)
    await recording.openExternal('https://docs.test/guide')
    await settled()
    expect(recording.opened).toEqual([{ kind: 'external', target: 'https://docs.test/guide' }])
    expect(ran).toEqual([['xdg-open', 'https://docs.test/guide']])
  })
})
