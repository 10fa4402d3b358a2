/*
 * Checks how loosely typed update payloads become the text fields the update dialog shows. The
 * cases feed both well-formed and broken values, since the converters take unknown input and must
 * answer with text instead of throwing or showing NaN. A missing progress figure reads 0.00, while
 * a missing file size stays empty.
 */
import { describe, expect, it } from 'vitest'
import { joinReleaseNotes, megabytes, toUpdateInfo, toUpdateProgress } from './updateFormat'

const mb = 1024 * 1024

describe('updateFormat', () => {
  // 1234 bytes is about 0.001 megabytes and rounds to 0.00; the text '12' gives 0.00 because
  // numeric strings are not converted.
  it.each([
    [1.5 * mb, '1.50'],
    [24.8 * mb, '24.80'],
    [0, '0.00'],
    [1234, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
    ['12', '0.00'],
  ])('gives %s bytes as %s megabytes', (bytes, expected) => {
    expect(megabytes(bytes)).toBe(expected)
  })

  // The second file's 9 bytes must not count: only the first entry sets the size.
  it('reads an offer, with the first file sized in megabytes', () => {
    expect(
      toUpdateInfo({
        version: '1.5.0',
        releaseDate: '2026-12-20T08:00:00.000Z',
        releaseName: '0',
        releaseNotes: '<p>Faster</p>',
        files: [
          { url: 'a.exe', size: 1.5 * mb },
          { url: 'b.exe', size: 9 },
        ],
      }),
    ).toEqual({
      version: '1.5.0',
      releaseDate: '2026-12-20T08:00:00.000Z',
      releaseName: '0',
      releaseNotes: '<p>Faster</p>',
      size: '1.50',
    })
  })

  it.each([
    ['no files', { version: '2' }],
    ['an empty file list', { version: '2', files: [] }],
    ['a file without size', { version: '2', files: [{ url: 'a.exe' }] }],
  ])('leaves the size empty for %s', (_, payload) => {
    expect(toUpdateInfo(payload).size).toBe('')
  })

  // Percent is only rounded, while the byte figures are divided by 1024 twice first.
  it('reads a progress report with two decimals and a missing figure as 0.00', () => {
    expect(
      toUpdateProgress({ percent: 12.5, transferred: 3.1 * mb, total: 24.8 * mb, delta: mb }),
    ).toEqual({
      percent: '12.50',
      transferred: '3.10',
      total: '24.80',
      bytesPerSecond: '0.00',
      delta: '1.00',
    })
    expect(Object.values(toUpdateProgress(undefined))).toEqual(Array(5).fill('0.00'))
  })

  // A null note still keeps its version heading, so 1.4.9 ends the joined text with no body after
  // it.
  it.each([
    [null, ''],
    [undefined, ''],
    [
      [
        { version: '1.5.0', note: '<p>New</p>' },
        { version: '1.4.9', note: null },
      ],
      '<p><b>1.5.0</b></p><p>New</p><p><b>1.4.9</b></p>',
    ],
    ['<p>Faster</p>', '<p>Faster</p>'],
  ])('joins the notes %j', (notes, expected) => {
    expect(joinReleaseNotes(notes)).toBe(expected)
  })
})
