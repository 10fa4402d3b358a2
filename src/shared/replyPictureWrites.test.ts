/*
 * Runs `saveReplyPictures` against recorded steps instead of a disk and checks what overlaps, what
 * waits and what a failure stops. A log of start and end lines shows the order, and each picture's
 * write stays open until the test releases it by path, so a test decides which picture lands
 * first. The last test uses steps of its own, whose first listing answers slowly.
 */
import { describe, expect, it } from 'vitest'
import { saveReplyPictures, type ReplyFileSteps } from './replyPictureWrites'

/**
 * Steps that record when each write starts and ends. A picture's write ends only when the test
 * lets it, so the order of the steps after it can be seen.
 */
function recordingSteps(failing: (path: string) => boolean = () => false) {
  const log: string[] = []
  // One picture is in the folder beforehand: after the first new one the listing has two entries
  // and the index reads 1, after the second it has three and reads 2.
  const files = new Set<string>(['/s/old.png'])
  const pending = new Map<string, () => void>()
  // The failure comes after the wait, so a failing picture also fails only once released. A failed
  // step leaves a start line without an end line.
  const step = async (what: string, path: string, wait?: Promise<void>) => {
    log.push(`start ${what} ${path}`)
    await wait
    if (failing(path)) throw new Error(`EIO ${path}`)
    log.push(`end ${what} ${path}`)
  }
  const steps: ReplyFileSteps = {
    // The path joins the listing only after its step has ended, so a picture that fails is never
    // listed.
    writePicture: async (path) => {
      const wait = new Promise<void>((resolve) => pending.set(path, resolve))
      await step('picture', path, wait)
      files.add(path)
    },
    writeText: (path, text) => step(`text ${text}`, path),
    writeJson: (path) => step('json', path),
    copyFile: (source, target) => step(`copy ${source}`, target),
    listPictures: async () => [...files].filter((path) => path.endsWith('.png')).sort(),
  }
  // Valid only once that picture's write has started; before that there is no resolver to call and
  // this throws.
  const finish = (path: string) => pending.get(path)!()
  return { log, steps, finish, pending }
}

/**
 * In the reply's order b is the last picture, whichever of the two finishes last.
 */
const writes = {
  folder: '/s',
  index: '/s/index',
  pictures: ['a', 'b'].map((stem, k) => ({
    base64: 'AAAA',
    picture: `/s/${stem}.png`,
    record: `/s/${stem}.json`,
    info: `{"seed":${k}}`,
  })),
  copyLastTo: '/f/final.png',
}

/**
 * A zero timer fires after the queued promise callbacks, so every step not held by a picture has
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('saveReplyPictures', () => {
  it('writes the pictures side by side, each followed by the index and its record, and copies the last once all are on disk', async () => {
    const { log, steps, finish } = recordingSteps()
    const saving = saveReplyPictures(writes, steps)
    await settle()
    expect(log).toEqual(['start picture /s/a.png', 'start picture /s/b.png'])
    // The reply's second picture is released first, to show that its index and record do not wait
    // for the other.
    finish('/s/b.png')
    await settle()
    // The first picture on disk has its index and record before the other one is done.
    expect(log.slice(2).sort()).toEqual([
      'end json /s/b.json',
      'end picture /s/b.png',
      'end text 1 /s/index',
      'start json /s/b.json',
      'start text 1 /s/index',
    ])
    // The sorted comparison ignores order, as index and record run side by side; this line pins
    // that both came after the picture.
    expect(log[2]).toBe('end picture /s/b.png')
    finish('/s/a.png')
    const saved = await saving
    // A line that is not in the log gives -1, so a step that never started fails the comparisons
    // below.
    const at = (line: string) => log.indexOf(line)
    // The last picture's index and record, and the copy, run side by side after it.
    expect(at('start text 2 /s/index')).toBeGreaterThan(at('end picture /s/a.png'))
    expect(at('start json /s/a.json')).toBeGreaterThan(at('end picture /s/a.png'))
    expect(at('start copy /s/b.png /f/final.png')).toBeGreaterThan(at('end picture /s/a.png'))
    // Two pictures, two indexes, two records and one copy make seven.
    expect(log.filter((line) => line.startsWith('end'))).toHaveLength(7)
    // The listing taken when the reply's last picture was on disk, before the first one was.
    expect(saved).toEqual({ isSaved: true, firstListed: '/s/b.png', isCopied: true, failures: [] })
  })

  it('makes no copy when a picture fails, and still writes what belongs to the others', async () => {
    const { log, steps, finish } = recordingSteps((path) => path === '/s/a.png')
    const saving = saveReplyPictures(writes, steps)
    await settle()
    finish('/s/a.png')
    finish('/s/b.png')
    const saved = await saving
    const started = log.filter((line) => line.startsWith('start') && !line.includes('picture'))
    // A copy would show up here too, since its log line does not contain the word "picture".
    expect(started.sort()).toEqual(['start json /s/b.json', 'start text 1 /s/index'])
    expect(saved).toEqual({
      isSaved: false,
      firstListed: '/s/b.png',
      isCopied: false,
      failures: ['picture /s/a.png: EIO /s/a.png'],
    })
  })

  // The index is written once per picture, so its failure counts twice. `firstListed` is undefined
  // only where the last picture itself failed, because the listing after that picture is the one
  // that sets it.
  it.each([
    [
      'the last picture',
      '/s/b.png',
      1,
      { isSaved: false, firstListed: undefined, isCopied: false },
    ],
    ['a record', '/s/b.json', 1, { isSaved: true, firstListed: '/s/a.png', isCopied: true }],
    ['the index, after each picture', '/s/index', 2, { isSaved: true, isCopied: true }],
    ['the copy', '/f/final.png', 1, { isSaved: true, firstListed: '/s/a.png', isCopied: false }],
  ])(
    'reports a failure of %s and settles after every other write',
    async (_, path, count, outcome) => {
      const { steps, pending, finish } = recordingSteps((failing) => failing === path)
      const saving = saveReplyPictures(writes, steps)
      await settle()
      // The keys come in the order the writes started, so a lands before b and the last listing
      // begins with a.
      for (const picture of pending.keys()) finish(picture)
      const saved = await saving
      expect(saved).toMatchObject(outcome)
      expect(saved.failures).toEqual(Array(count).fill(expect.stringContaining(`EIO ${path}`)))
    },
  )

  it('leaves the index naming the last picture when an earlier listing answers late', async () => {
    const written: string[] = []
    let listings = 0
    const steps: ReplyFileSteps = {
      writePicture: async () => undefined,
      writeText: async (_, text) => void written.push(text),
      writeJson: async () => undefined,
      copyFile: async () => undefined,
      // The first listing sees one picture and answers after the second, which sees both.
      listPictures: async () => {
        // Listings take turns, so the second is asked for only after the first has answered and
        // written "0". Were they to run at once, the late "0" would overwrite the "1".
        listings += 1
        if (listings > 1) return ['/s/a.png', '/s/b.png']
        await new Promise((resolve) => setTimeout(resolve, 20))
        return ['/s/a.png']
      },
    }
    await saveReplyPictures(writes, steps)
    expect(written.at(-1)).toBe('1')
  })
})
