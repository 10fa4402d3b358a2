/*
 * Starts a fresh web host for each test and feeds it odd arguments, unknown channels, malformed
 * text or refused frames. Apart from the channels that end the run, each case finishes with a
 * plain 'platform' request, whose answer shows that the host still serves. The first suite works
 * with messages, over the page socket and the synchronous endpoint; the second works below them,
 * with raw frames and the size limit.
 */
import { randomBytes } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestChannels, sendChannels, syncChannels } from '../shared/channels'
import { listOperations } from '../shared/hostOperations'
import { pageKeyHeader, encodeWire, type HostMessage } from '../shared/wire'
import type { WebHost } from './startWebHost'
import { largestPageMessageBytes } from './pageMessageLimit'
import { connectPage } from './testing/connectPage'
import { bigLength, frame, openRawSocket, replyWritesOfSize } from './testing/rawPageSocket'
import { startTestWebHost } from './testing/startTestWebHost'

let host: WebHost

beforeEach(async () => {
  // The spies go in before the host starts, so its start-up lines are muted as well.
  for (const method of ['log', 'error', 'warn'] as const) {
    vi.spyOn(console, method).mockImplementation(() => undefined)
  }
  // The later 'platform' requests expect this fixed value back, whichever system runs the tests.
  host = await startTestWebHost({ platform: 'linux', env: {} })
})

afterEach(async () => {
  // Closing comes before the mocks are restored, so lines logged on the way down stay muted. After
  // the quitting cases it closes a host that has already ended.
  await host.close()
  vi.restoreAllMocks()
})

const deeplyNested = (depth: number): unknown => {
  let value: unknown = { leaf: 'toString' }
  // Both keys hold the same object, so each level adds one record and one list, yet doubles the
  // paths to the leaf: depth 2 has 4, depth 40 has 2^40. Code that walks the value without
  // remembering shared objects would not finish.
  for (let level = 0; level < depth; level++) value = { inner: value, list: [value] }
  return value
}

/** What a foreign or broken page might send in place of real arguments. */
const hostileValues: [string, unknown][] = [
  ['"toString"', 'toString'],
  ['"__proto__"', '__proto__'],
  ['"constructor"', 'constructor'],
  ['"hasOwnProperty"', 'hasOwnProperty'],
  ['"valueOf"', 'valueOf'],
  ['a number', 42],
  ['NaN', Number.NaN],
  ['null', null],
  ['undefined', undefined],
  ['a boolean', true],
  ['an empty record', {}],
  ['a list', ['toString', 1]],
  ['a record with prototype names', { url: 'toString', constructor: 'x', toString: 'y' }],
  ['a nested record', deeplyNested(40)],
  ['bytes', new Uint8Array([0, 255])],
  ['a date', new Date(0)],
  ['a huge text', 'x'.repeat(1_000_000)],
]

// Their job is to end the run, so each has a case of its own.
const endingChannels = new Set(['close', 'closeWindow'])

/**
 * The names come from the two contracts that the socket accepts requests for, so a channel added
 * to either is covered without a change here.
 */
const requestNames = [
  ...Object.keys(requestChannels).filter((channel) => !endingChannels.has(channel)),
  ...listOperations().map(({ channel }) => channel),
]

describe('hostile messages', () => {
  // Given as long as its replies may take: the browser test files run beside it.
  it('answers every request with hostile arguments and stays up', async () => {
    const page = await connectPage(host)
    // Starts far above the ids of `page.invoke`, which count from 1 on each connection; with a
    // shared id, the closing 'platform' request could pick up the reply to an earlier one.
    let id = 1000
    const sent: number[] = []
    for (const channel of requestNames) {
      for (const [, value] of hostileValues) {
        sent.push(id)
        // Sent without waiting, so the requests overlap in the host. With 17 values per channel,
        // id 1020 is the second channel with the fourth value, 'hasOwnProperty'.
        page.socket.send(encodeWire({ kind: 'invoke', id: id++, channel, args: [value, value] }))
      }
    }
    // A refusal counts as much as a success here: the rule is one answer for each id, not a
    // particular result.
    const isReply = (message: HostMessage, wanted: number) =>
      message.kind === 'reply' && message.id === wanted
    await vi.waitFor(
      () => {
        // Collects the unanswered ids instead of a yes or no, so a failure shows which channel and
        // value got no reply.
        const missing = sent.filter((wanted) => !page.messages.some((m) => isReply(m, wanted)))
        expect(missing).toEqual([])
      },
      { timeout: 30_000, interval: 100 },
    )
    expect(await page.invoke('platform')).toMatchObject({ ok: true, value: 'linux' })
  }, 40_000)

  it('survives hostile one-way and synchronous messages', async () => {
    const page = await connectPage(host)
    for (const channel of Object.keys(sendChannels)) {
      // One-way messages have no reply to wait for. The socket keeps their order, so the
      // 'platform' answer at the end arrives only after the host has taken them all.
      for (const [, value] of hostileValues) page.send(channel, value, value, value)
    }
    for (const channel of Object.keys(syncChannels)) {
      for (const [, value] of hostileValues) {
        // Synchronous channels travel by HTTP, so the header has to carry the key from this page's
        // hello, which names it as the page that holds the host.
        const answer = await fetch(`${host.url}sync`, {
          method: 'POST',
          headers: { [pageKeyHeader]: page.pageKey },
          body: encodeWire({ channel, args: [value] }),
        })
        expect(answer.status).toBe(200)
      }
    }
    expect(await page.invoke('platform')).toMatchObject({ ok: true, value: 'linux' })
  })

  it.each([...endingChannels])('quits cleanly on %s, whatever its arguments', async (channel) => {
    const page = await connectPage(host)
    // Listens before the request goes out, since the host may close the socket before `quitted` is
    // awaited.
    const closed = new Promise((resolve) => page.socket.once('close', resolve))
    page.socket.send(
      encodeWire({ kind: 'invoke', id: 1, channel, args: hostileValues.map(([, v]) => v) }),
    )
    await host.quitted
    await closed
    expect(host.nodeShell.app.hasQuit).toBe(true)
  })

  it.each([
    ['text that is not the wire format', 'not a message'],
    ['a reply-less request without an id', encodeWire({ kind: 'invoke', channel: 'platform' })],
    ['a prototype name as the kind', encodeWire({ kind: 'constructor', channel: 'x', args: [] })],
    [
      'an own "__proto__" key',
      '[{"kind":1,"id":2,"channel":3,"args":4},"invoke",5,"getPath",[6],{"__proto__":7},{"polluted":1}]',
    ],
  ])('ignores %s', async (_case, raw) => {
    const page = await connectPage(host)
    // Goes straight to the socket, because `page.send` would encode the text once more and turn it
    // into a well-formed message.
    page.socket.send(raw)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(await page.invoke('platform')).toMatchObject({ ok: true, value: 'linux' })
  })

  it.each([
    '__proto__',
    'toString',
    'host:__proto__.x',
    'host:files.constructor',
    'host:toString.toString',
    'host:files',
  ])('refuses the channel name %s', async (channel) => {
    const page = await connectPage(host)
    // A refusal arrives as a reply with `ok: false`, so `invoke` resolves rather than rejects.
    expect(await page.invoke(channel)).toMatchObject({ ok: false })
    expect(await page.invoke('platform')).toMatchObject({ ok: true, value: 'linux' })
  })
})

describe('page socket frames', () => {
  // The first byte holds the final-frame bit, the reserved bits and the opcode: 0x81 is a whole
  // text message, 0x40 adds a reserved bit, and 0x83 uses an unassigned opcode. The oversized
  // frame announces its length and sends no payload, so the length alone must bring 1009.
  it.each<[string, () => Buffer, number]>([
    ['invalid UTF-8 in a text frame', () => frame(0x81, Buffer.from([0xc3, 0x28])), 1007],
    ['a reserved bit', () => frame(0x81 | 0x40, Buffer.from('{}')), 1002],
    ['an unknown opcode', () => frame(0x83, Buffer.from('{}')), 1002],
    ['an unmasked client frame', () => frame(0x81, Buffer.from('{}'), { isMasked: false }), 1002],
    [
      'a frame over the largest message',
      () =>
        Buffer.concat([
          Buffer.from([0x82, 0x80 | 127]),
          bigLength(largestPageMessageBytes + 1),
          randomBytes(4),
        ]),
      1009,
    ],
  ])('closes the socket of %s with its code and keeps serving', async (_case, bad, code) => {
    // A regular WebSocket client would not send these frames, so the bytes are written to a raw
    // connection.
    const raw = await openRawSocket(host)
    raw.socket.write(bad())
    expect(await raw.closeCode).toBe(code)
    raw.socket.destroy()
    const page = await connectPage(host)
    expect(await page.invoke('platform')).toMatchObject({ ok: true, value: 'linux' })
    page.socket.close()
  })

  it('takes a message of the largest size and closes one a byte longer with 1009', async () => {
    const page = await connectPage(host)
    page.socket.send(replyWritesOfSize(largestPageMessageBytes))
    // Any reply with id 7 will do, successful or not, as it shows that the message was read whole.
    await vi.waitFor(
      () => expect(page.messages).toContainEqual(expect.objectContaining({ kind: 'reply', id: 7 })),
      { timeout: 15_000 },
    )
    const closed = new Promise<number>((resolve) => page.socket.once('close', resolve))
    // Node throws on an 'error' event without a listener, and the one left by `connectPage`
    // handles only the first.
    page.socket.on('error', () => undefined)
    page.socket.send(replyWritesOfSize(largestPageMessageBytes + 1))
    expect(await closed).toBe(1009)
    const next = await connectPage(host)
    expect(await next.invoke('platform')).toMatchObject({ ok: true, value: 'linux' })
    next.socket.close()
  }, 40_000)
})
