/*
 * Pins a project's folder layout as literal paths, built from the project folder and a shot number
 * that starts at 1.
 */
import { describe, expect, it } from 'vitest'
import {
  shotFinalPicture,
  shotIndexFile,
  shotNumber,
  shotSourceFolder,
  stampedFiles,
} from './projectPaths'

describe('projectPaths', () => {
  it('lays out the shot files by shot number', () => {
    const n = shotNumber(0)
    expect(shotSourceFolder('/r/7', n)).toBe('/r/7/image/image_source/1')
    expect(shotFinalPicture('/r/7', 12)).toBe('/r/7/image/image_final/image_final_12.png')
    expect(shotIndexFile('/r/7/image/image_source/1')).toBe('/r/7/image/image_source/1/index')
    expect(stampedFiles('/s', '20240101-000000-0')).toEqual({
      picture: '/s/20240101-000000-0.png',
      record: '/s/20240101-000000-0.json',
    })
    // A project folder written with backslashes is extended with backslashes, so the separator
    // follows the given path.
    expect(shotSourceFolder('C:\\r\\7', 2)).toBe('C:\\r\\7\\image\\image_source\\2')
  })
})
