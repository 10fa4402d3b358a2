/*
 * Checks pictureSource by pattern, since a local picture's timestamp differs between calls:
 * absolute file paths come out encoded and stamped, a web address stays unchanged, and a relative
 * path or empty text gives "".
 */
import { describe, expect, it } from 'vitest'
import { pictureSource } from './pictureSource'

describe('pictureSource', () => {
  it.each([
    [
      'file:///data/lora/anime/my lora#1.png',
      /^file:\/\/\/data\/lora\/anime\/my%20lora%231\.png\?timestamp=\d+$/,
    ],
    [
      'file://C:\\webui\\models\\Lora/ink.png',
      /^file:\/\/\/C:\/webui\/models\/Lora\/ink\.png\?timestamp=\d+$/,
    ],
    ['https://pictures.example/ink.png', /^https:\/\/pictures\.example\/ink\.png$/],
    ['file://models/ink.png', /^$/],
    ['', /^$/],
  ])('shows %s at %s', (address, expected) => {
    expect(pictureSource(address)).toMatch(expected)
  })
})
