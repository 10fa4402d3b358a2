/*
 * Plays a download from the page's message to the file on disk, with a fake source in place of the
 * browser's. A request is sent over the shell's channels, the source records it, the test begins
 * the item, writes the bytes and ends it. The results are read from three places: the pushes to
 * the window, the target folder and the log lines. Each test calls `setup` first, which builds a
 * fresh shell and sets the shared `root`.
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DialogAnswer } from '../nodeShell'
import { makeProjectFolder, openTestWindow, recordPushes } from '../testing/testMain'
import {
  FakeDownloadSource,
  startTestDownloads,
  type FakeDownloadItem,
} from '../testing/fakeDownloads'

/**
 * Date.now is pinned to this, so a stamped name is known in advance: "script.docx" becomes
 * "script1700000000000.docx".
 */
const now = 1_700_000_000_000
/**
 * Set by `setup`, not by `beforeEach`, so it has no value while the test tables are being built.
 */
let root: string
let shellRoots: string[]

beforeEach(() => {
  shellRoots = []
  vi.spyOn(Date, 'now').mockReturnValue(now)
})

// The removal retries because a file that appears while its folder is being deleted makes the
// deletion fail with "not empty".
afterEach(async () => {
  vi.restoreAllMocks()
  // The host may still be writing its record into the user-data folder when a test ends.
  for (const folder of shellRoots)
    await rm(folder, { recursive: true, force: true, maxRetries: 10 })
})

/**
 * The dialog spy still calls through, so answers queued on the shell's dialog work until a test
 * mocks the spy itself. The shell's root is noted at once for the cleanup, even if the test fails
 * later.
 */
function setup() {
  const source = new FakeDownloadSource()
  const downloads = startTestDownloads(source)
  const { nodeShell, window, pushes, send } = downloads
  shellRoots.push(nodeShell.root)
  const downloadsFolder = nodeShell.app.getPath('downloads')
  const showSaveDialog = vi.spyOn(nodeShell.dialog, 'showSaveDialog')
  // The video folder of a project in the default projects root: a place downloads may land.
  root = join(makeProjectFolder(nodeShell, '41'), 'video')

  // The folder's default replaces undefined alone; an empty string is sent as it is, and one
  // naming case depends on that.
  const request = (fileName: string, folder = root, url = `http://files.test/${fileName}`) =>
    send(window.webContents, 'download-file', url, folder, fileName)
  /** Requests a download and, once the profile was asked for it, lets it begin. */
  const start = async (fileName: string, folder = root, total = 0): Promise<FakeDownloadItem> => {
    // Counted before sending, as earlier requests stay in the list: the second "prompt.xlsx"
    // starts from 1 and waits for 2. Beginning the item too early would get it turned away as
    // unregistered.
    const asked = source.requested.length
    request(fileName, folder)
    await vi.waitFor(() => expect(source.requested.length).toBeGreaterThan(asked))
    return source.begin(fileName, total).item
  }
  // The file name doubles as the download's id and comes first in the pushes, so it is used to
  // filter and then cut off: a completed status is left as ['completed', folder, file].
  const argsOf = (channel: string, fileName: string) =>
    pushes
      .filter((push) => push.channel === channel && push.args[0] === fileName)
      .map((push) => push.args.slice(1))
  const statuses = (fileName: string) => argsOf('download-status', fileName)
  const progress = (fileName: string) =>
    argsOf('download-progress', fileName).map(([percent]) => percent)
  // "pause", "interrupted" and "cancelled" are no ends: the last two are followed by an "error:"
  // status, which is the one to wait for.
  const isEnd = (status: unknown) =>
    status === 'completed' || (typeof status === 'string' && status.startsWith('error:'))
  const endCount = (fileName: string) => statuses(fileName).filter(([s]) => isEnd(s)).length
  /** Waits for one more end of the name than it had: an earlier download's end does not count. */
  const waitForEnd = (fileName: string, endsBefore = 0) =>
    vi.waitFor(() => expect(endCount(fileName)).toBeGreaterThan(endsBefore))
  // The test writes the bytes itself, and before `complete()`, because completion sets off the
  // move of that file. The ends are counted first, so a second download of the same name waits for
  // its own end and not for the earlier one.
  const finish = async (item: FakeDownloadItem, content: string) => {
    const endsBefore = endCount(item.getFilename())
    await writeFile(item.savePath, content)
    item.complete()
    await waitForEnd(item.getFilename(), endsBefore)
  }

  return {
    ...downloads,
    ...{ source, showSaveDialog, downloadsFolder },
    ...{ request, start, statuses, progress, finish, waitForEnd },
  }
}

describe('downloadManager', () => {
  // `existing` is on disk before the first download, and `contents` holds one entry per download,
  // run in turn. In the ".temp" case the file is saved as "a.temp.zip.temp"; cutting the first
  // match instead of the ending would give "a.zip.temp".
  it.each([
    {
      case: 'a taken name gets the millisecond stamp before its extension',
      fileName: 'script.docx',
      folder: 'project',
      existing: { 'script.docx': 'old' },
      contents: ['new'],
      finalName: `script${now}.docx`,
      files: { 'script.docx': 'old', [`script${now}.docx`]: 'new' },
    },
    {
      case: '"prompt.xlsx" replaces the older file',
      fileName: 'prompt.xlsx',
      folder: 'project',
      existing: {},
      contents: ['first', 'second'],
      finalName: 'prompt.xlsx',
      files: { 'prompt.xlsx': 'second' },
    },
    {
      case: 'a name holding ".temp" keeps it; only the appended suffix goes',
      fileName: 'a.temp.zip',
      folder: 'project',
      existing: {},
      contents: ['zip'],
      finalName: 'a.temp.zip',
      files: { 'a.temp.zip': 'zip' },
    },
    {
      case: 'an empty folder means the downloads folder',
      fileName: 'subtitles.srt',
      folder: '',
      existing: {},
      contents: ['1'],
      finalName: 'subtitles.srt',
      files: { 'subtitles.srt': '1' },
    },
  ])(
    'names the file: $case',
    async ({ fileName, folder, existing, contents, finalName, files }) => {
      const t = setup()
      const target = folder ? join(root, folder) : t.downloadsFolder
      await mkdir(target, { recursive: true })
      for (const [name, content] of Object.entries(existing))
        await writeFile(join(target, name), content)

      // One download must end before the next begins, since a name that is still downloading gets
      // no second one.
      for (const content of contents) {
        // With an empty `folder` this passes the empty string itself, while `target` already
        // points to the downloads folder where the file is expected.
        const item = await t.start(fileName, folder && target)
        expect(item.savePath).toBe(join(target, `${fileName}.temp`))
        await t.finish(item, content)
      }

      // The whole folder is read back, so a ".temp" file left behind would fail the comparison
      // too.
      const written = Object.fromEntries(
        await Promise.all(
          (await readdir(target)).map(async (name) => [
            name,
            await readFile(join(target, name), 'utf8'),
          ]),
        ),
      )
      expect(written).toEqual(files)
      expect(t.statuses(fileName).at(-1)).toEqual(['completed', target, join(target, finalName)])
    },
  )

  it('reports a failed move as an error, never as completed, and keeps the ".temp" file', async () => {
    const t = setup()
    // A folder at the final path does not count as taken, so the move runs into it.
    await mkdir(join(root, 'clip.mp4'))
    const item = await t.start('clip.mp4')
    await t.finish(item, 'bytes')

    // The page gets the error alone, without folder or path. The log below still says the download
    // completed, because that line is about the transfer and not the move.
    expect(t.statuses('clip.mp4')).toEqual([['error:rename failed']])
    expect(await readFile(join(root, 'clip.mp4.temp'), 'utf8')).toBe('bytes')
    expect(t.lines.map((line) => line.text)).toContain(
      '文件下载完成。 downloadId = clip.mp4 state = completed',
    )
    expect(t.lines.some((line) => line.text.startsWith('文件名修改失败: '))).toBe(true)
  })

  it('logs the successful move', async () => {
    const t = setup()
    await t.finish(await t.start('a.zip'), 'x')
    expect(t.lines.map((line) => line.text)).toEqual([
      '文件下载完成。 downloadId = a.zip state = completed',
      '文件名修改成功!',
    ])
  })

  // Percents are rounded: 1 of 3 gives 33 and 2 of 3 gives 67, while 1 of 1000 gives 0 and 999 of
  // 1000 already gives 100. A total of 0 means the size is unknown, so no percent is pushed.
  it.each([
    { received: [1, 2, 3], total: 3, percents: [33, 67, 100] },
    { received: [1, 999], total: 1000, percents: [0, 100] },
    { received: [10, 20], total: 0, percents: [] },
  ])('pushes whole percents of $total bytes', async ({ received, total, percents }) => {
    const t = setup()
    const item = await t.start('env.zip', root, total)
    for (const bytes of received) item.report(bytes)
    expect(t.progress('env.zip')).toEqual(percents)
    // Holds for the unknown size as well: progress is logged even when there is no percent to
    // push.
    expect(t.lines.at(-1)?.text).toBe('其他状态 downloadId = env.zip state = progressing')
  })

  it('reports a pause and an interruption with their log lines, and no final file', async () => {
    const t = setup()
    const item = await t.start('env.zip', root, 10)
    item.pause()
    item.interrupt()

    // Read without any wait, so these pushes must go out during the calls above. An interruption
    // sends two statuses but writes one log line.
    expect(t.statuses('env.zip')).toEqual([['pause'], ['interrupted'], ['error:interrupted']])
    expect(t.lines).toEqual([
      { level: 'debug', text: '下载暂停。 downloadId = env.zip state = progressing' },
      { level: 'debug', text: '下载中断，无法继续下载 downloadId = env.zip state = interrupted' },
    ])
    expect(await readdir(root)).toEqual([])
  })

  // The second request must add nothing, which is why the full list of statuses is compared.
  it('cancels on request with "cancelled" and then "error:cancelled", once', async () => {
    const t = setup()
    const item = await t.start('env.zip')
    t.send(t.window.webContents, 'cancel-download', 'env.zip')
    t.send(t.window.webContents, 'cancel-download', 'env.zip')
    await t.waitForEnd('env.zip')

    expect(item.state).toBe('cancelled')
    expect(t.statuses('env.zip')).toEqual([['cancelled'], ['error:cancelled']])
  })

  // Unlike a cancel request from the page, this leaves just the closing error for each download.
  it('cancels every download without "cancelled" messages', async () => {
    const t = setup()
    const items = [await t.start('a.zip'), await t.start('b.zip')]
    t.manager.cancelAllDownloads()
    await t.waitForEnd('b.zip')

    expect(items.map((item) => item.state)).toEqual(['cancelled', 'cancelled'])
    expect([t.statuses('a.zip'), t.statuses('b.zip')]).toEqual([
      [['error:cancelled']],
      [['error:cancelled']],
    ])
  })

  it('drops the pushes of a closed window without an error and still moves the file', async () => {
    const t = setup()
    const item = await t.start('env.zip', root, 4)
    item.report(1)
    t.window.close()
    // Makes the closed window the push target again, so the later pushes meet a destroyed window.
    t.setMainWindow(t.window)

    item.report(2)
    await writeFile(item.savePath, 'data')
    item.complete()
    // Waits on the disk, because `waitForEnd` reads pushes and none can arrive any more.
    await vi.waitFor(async () => expect(await readdir(root)).toContain('env.zip'))

    // The 25 is 1 of 4 bytes, sent before the window closed. Neither the 50 for the second report
    // nor the completion may follow.
    expect(t.pushes).toEqual([{ channel: 'download-progress', args: ['env.zip', 25] }])
  })

  it('refuses a relative folder without starting the download', async () => {
    const t = setup()
    t.request('env.zip', 'project')
    expect(t.source.requested).toEqual([])
    expect(t.statuses('env.zip')).toEqual([['error: folder not absolute:project']])
  })

  // The folders are functions because the table is built before `setup` has given `root` a value.
  it.each([
    ['a folder outside the granted places', () => tmpdir(), 'env.zip', /downloads land only in/],
    ['a name that is more than one file name', () => root, '../env.zip', /one plain name/],
  ])('refuses %s without starting the download', async (_case, folder, fileName, rule) => {
    const t = setup()
    t.request(fileName, folder())
    // The exact nesting asks for one push with one argument, so a refusal that is reported twice
    // fails.
    await vi.waitFor(() => expect(t.statuses(fileName)).toEqual([[expect.stringMatching(rule)]]))
    expect(t.statuses(fileName)[0]![0]).toMatch(/^error: refused:/)
    expect(t.source.requested).toEqual([])
    expect(t.lines.map((line) => line.level)).toEqual(['warn'])
  })

  // Items are matched to requests by file name, and nothing was requested under this one.
  it('cancels a download that no request registered', async () => {
    const t = setup()
    const { isPrevented } = t.source.begin('other.zip')
    expect(isPrevented()).toBe(true)
    expect(t.statuses('other.zip')).toEqual([['error: downloadId wrong:other.zip']])
  })

  it('starts no twin download for a name that is already downloading', async () => {
    const t = setup()
    const item = await t.start('env.zip', root, 10)
    // Another folder does not make it another download: the name alone decides.
    t.request('env.zip', join(root, 'elsewhere'))
    expect(t.source.requested).toHaveLength(1)

    // A twin that still arrives (another page's download) is turned away too.
    expect(t.source.begin('env.zip').isPrevented()).toBe(true)
    // The first download is untouched by both twins: it completes in its own folder, and no error
    // for a twin shows up under the shared name.
    await t.finish(item, 'one')
    expect(t.statuses('env.zip')).toEqual([['completed', root, join(root, 'env.zip')]])
  })

  it('downloads in the main window whichever window asked, and ignores other senders', async () => {
    const t = setup()
    const stranger = openTestWindow(t.nodeShell, { show: false })
    t.send(stranger.webContents, 'download-file', 'http://files.test/a.zip', root, 'a.zip')
    t.send(stranger.webContents, 'cancel-download', 'a.zip')
    // This one comes from the accepted page, so it is the number in place of the address that gets
    // it ignored.
    t.send(t.window.webContents, 'download-file', 42, root, 'a.zip')
    expect(t.source.requested).toEqual([])

    // The exact list after a valid request also shows that none of the ignored messages led to a
    // late download.
    t.request('a.zip')
    await vi.waitFor(() =>
      expect(t.source.requested).toEqual([
        { webContents: t.window.webContents, url: 'http://files.test/a.zip' },
      ]),
    )
  })

  it('registers each channel once and serves the re-created window', async () => {
    const t = setup()
    const next = openTestWindow(t.nodeShell)
    const nextPushes = recordPushes(next)
    // `setup` has already made the manager listen; calling it again must switch the window without
    // adding handlers.
    t.manager.listen(() => next)
    const item = await t.start('a.zip', root, 2)
    item.report(1)

    // A channel may be registered as a listener or as a handler, so both are added up and must
    // come to one.
    for (const channel of ['download-file', 'cancel-download', 'download-dialog']) {
      const { ipc } = t.nodeShell
      expect(ipc.listenerCount(channel) + Number(ipc.hasHandler(channel))).toBe(1)
    }
    // 1 of 2 bytes is 50 percent. It reaches the new window although the request was sent from the
    // old one's page.
    expect(nextPushes).toEqual([{ channel: 'download-progress', args: ['a.zip', 50] }])
  })

  it.each([
    {
      answer: { canceled: false, paths: ['/tmp/out.zip'] } satisfies DialogAnswer,
      pushes: [{ channel: 'download-dialog-path', args: ['/tmp/out.zip'] }],
    },
    { answer: { canceled: true } satisfies DialogAnswer, pushes: [] },
  ])('answers the save dialog with the chosen path', async ({ answer, pushes }) => {
    const t = setup()
    t.nodeShell.dialog.enqueue(answer)
    t.send(t.window.webContents, 'download-dialog', '/tmp/default.zip')
    await vi.waitFor(() => expect(t.showSaveDialog).toHaveBeenCalledOnce())
    // Lets the callbacks that follow the dialog's answer run first. Without this the cancelled
    // case would pass before a wrong push could be seen.
    await new Promise((resolve) => setTimeout(resolve, 0))

    expect(t.showSaveDialog).toHaveBeenCalledWith(null, { defaultPath: '/tmp/default.zip' })
    expect(t.pushes).toEqual(pushes)
  })

  it('prints a failed save dialog to the console', async () => {
    const t = setup()
    // Silenced so that the expected error does not show up in the test output.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    t.showSaveDialog.mockRejectedValue(new Error('no display'))
    t.send(t.window.webContents, 'download-dialog', '/tmp/default.zip')
    await vi.waitFor(() => expect(printed).toHaveBeenCalledWith(new Error('no display')))
    printed.mockRestore()
  })
})
