import { randomBytes } from 'node:crypto'
import { connect, type Socket } from 'node:net'
import { expect, vi } from 'vitest'
import { encodeWire, webHostPaths } from '../../shared/wire'
import type { WebHost } from '../startWebHost'

// Frames by hand, for web-host tests: what a broken or hostile client could put on the wire.

/** A page socket opened by hand, so that it can send frames no WebSocket client would. */
export async function openRawSocket(
  host: Pick<WebHost, 'url' | 'origin'>,
): Promise<{ socket: Socket; closeCode: Promise<number> }> {
  const { port, pathname } = new URL(host.url)
  const socket = connect(Number(port), '127.0.0.1')
  socket.on('error', () => undefined)
  socket.write(
    [
      `GET ${pathname}${webHostPaths.socket} HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
      `Origin: ${host.origin}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
      '',
      '',
    ].join('\r\n'),
  )
  let received = Buffer.alloc(0)
  const closeCode = new Promise<number>((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk])
      const code = closeFrameCode(received)
      if (code !== undefined) resolve(code)
    })
    socket.on('close', () => reject(new Error('closed without a close frame')))
  })
  await vi.waitFor(() => expect(received.toString('latin1')).toContain('"hello"'))
  return { socket, closeCode }
}

/** The code of the server's close frame in what arrived after the handshake, if it is there. */
function closeFrameCode(received: Buffer): number | undefined {
  let at = received.indexOf('\r\n\r\n') + 4
  while (at > 3 && at + 2 <= received.length) {
    const opcode = received[at]! & 0x0f
    let length = received[at + 1]! & 0x7f
    let start = at + 2
    if (length === 126) {
      length = received.readUInt16BE(at + 2)
      start += 2
    }
    if (start + length > received.length) return undefined
    if (opcode === 0x8) return received.readUInt16BE(start)
    at = start + length
  }
  return undefined
}

/** A client frame: FIN and the given first-byte bits, masked unless told otherwise. */
export function frame(
  firstByte: number,
  payload: Buffer,
  options: { isMasked?: boolean } = {},
): Buffer {
  const isMasked = options.isMasked ?? true
  const mask = randomBytes(4)
  const length =
    payload.length < 126
      ? Buffer.from([payload.length])
      : payload.length < 65_536
        ? Buffer.from([126, payload.length >> 8, payload.length & 0xff])
        : Buffer.concat([Buffer.from([127]), bigLength(payload.length)])
  length[0]! |= isMasked ? 0x80 : 0
  const body = isMasked ? payload.map((byte, index) => byte ^ mask[index % 4]!) : payload
  return Buffer.concat([Buffer.from([firstByte]), length, isMasked ? mask : Buffer.alloc(0), body])
}

export function bigLength(length: number): Buffer {
  const bytes = Buffer.alloc(8)
  bytes.writeBigUInt64BE(BigInt(length))
  return bytes
}

/** An invoke message of exactly `size` bytes on the wire: one reply's writes, padded. */
export function replyWritesOfSize(size: number): string {
  const message = (padding: number) =>
    encodeWire({
      kind: 'invoke',
      id: 7,
      channel: 'host:files.saveReplyPictures',
      args: [
        {
          folder: '/nowhere/7/image/image_source/1',
          index: '/nowhere/7/image/image_source/1/index',
          pictures: [
            {
              base64: 'A'.repeat(padding),
              picture: '/nowhere/7/image/image_source/1/a.png',
              record: '/nowhere/7/image/image_source/1/a.json',
              info: '{}',
            },
          ],
        },
      ],
    })
  const text = message(size - message(0).length)
  expect(text.length).toBe(size)
  return text
}
