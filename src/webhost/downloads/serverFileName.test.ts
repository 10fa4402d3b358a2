/*
 * Pins down which name a download gets from its Content-Disposition header and address, and how
 * that name is cleaned. The first table covers where the name comes from and how it is decoded,
 * the second what is stripped from it.
 */
import { describe, expect, it } from 'vitest'
import { serverFileName } from './serverFileName'

describe('serverFileName', () => {
  // An extended name wins over a plain one, and a header without a name leaves the choice to the
  // address. The Latin-1 case passes UTF-8 bytes as single characters, the way Node hands over raw
  // header bytes, and they must be joined again.
  it.each([
    { disposition: undefined, url: 'http://h/files/env.zip?x=1', name: 'env.zip' },
    { disposition: undefined, url: 'http://h/files/%E5%89%A7%E6%9C%AC.docx', name: '剧本.docx' },
    { disposition: undefined, url: 'http://h/', name: 'download' },
    {
      disposition: 'attachment; filename="prompt.xlsx"',
      url: 'http://h/api/excel',
      name: 'prompt.xlsx',
    },
    { disposition: 'attachment; filename=plain.txt', url: 'http://h/x', name: 'plain.txt' },
    {
      disposition: `attachment; filename="a.txt"; filename*=UTF-8''%E5%89%A7%E6%9C%AC.docx`,
      url: 'http://h/x',
      name: '剧本.docx',
    },
    {
      disposition: `attachment; filename*=iso-8859-1''caf%E9.txt`,
      url: 'http://h/x',
      name: 'café.txt',
    },
    {
      disposition: `attachment; filename="${Buffer.from('字幕.srt').toString('latin1')}"`,
      url: 'http://h/x',
      name: '字幕.srt',
    },
    { disposition: 'inline', url: 'http://h/from-url.zip', name: 'from-url.zip' },
  ])('takes "$name" from the reply or the address', ({ disposition, url, name }) => {
    expect(serverFileName(disposition, new URL(url))).toBe(name)
  })

  // The address ends in x.bin, so that name shows when cleaning leaves nothing: ".." loses its
  // trailing dots, becomes empty and falls through to the address.
  it.each([
    { disposition: 'attachment; filename="../../etc/passwd"', name: 'passwd' },
    { disposition: 'attachment; filename=..\\..\\boot.ini', name: 'boot.ini' },
    { disposition: 'attachment; filename="a:b?.txt"', name: 'a_b_.txt' },
    { disposition: 'attachment; filename=".."', name: 'x.bin' },
    { disposition: 'attachment; filename="name. "', name: 'name' },
    // Text-direction controls would show "invoice\u202Efdp.exe" as "invoiceexe.pdf".
    { disposition: "attachment; filename*=UTF-8''invoice%E2%80%AEfdp.exe", name: 'invoicefdp.exe' },
    { disposition: "attachment; filename*=UTF-8''%E2%81%A6a%E2%80%AA%E2%81%A9.txt", name: 'a.txt' },
  ])('keeps only a bare name out of $disposition', ({ disposition, name }) => {
    expect(serverFileName(disposition, new URL('http://h/x.bin'))).toBe(name)
  })
})
