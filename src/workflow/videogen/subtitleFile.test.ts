/*
 * Pins the check of a subtitle file's name and size, and the cutting of the name out of a path.
 * The sizes sit on both sides of the limit: 1048575 bytes pass, 1048576 are refused.
 */
import { describe, expect, it } from 'vitest'
import { checkSubtitleFile, fileNameOf } from './subtitleFile'

const mebibyte = 1024 * 1024

describe('subtitleFile', () => {
  // The bare name 'srt' has no dot, so it counts as having no extension.
  it.each([
    ['a.srt', mebibyte - 1, undefined],
    ['a.SRT', 10, 'Upload subtitle file_prompt'],
    ['a.srt.txt', 10, 'Upload subtitle file_prompt'],
    ['srt', 10, 'Upload subtitle file_prompt'],
    ['a.srt', mebibyte, 'Upload subtitle file_prompt1'],
    ['a.srt', 5 * mebibyte, 'Upload subtitle file_prompt1'],
  ])('judges %s of %i bytes', (name, size, refusal) => {
    expect(checkSubtitleFile(name, size)).toBe(refusal)
  })

  it.each([
    ['/home/li/字幕.srt', '字幕.srt'],
    ['C:\\Users\\li\\a.srt', 'a.srt'],
  ])('takes the file name of %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name)
  })
})
