/*
 * Checks the stamp's zero padding and its month shift: Date counts months from 0, so month 2 comes
 * out as "03".
 */
import { describe, expect, it } from 'vitest'
import { pictureStamp } from './pictureStamp'

describe('pictureStamp', () => {
  it.each([
    [new Date(2024, 0, 5, 0, 0, 0), 0, '20240105-000000-0'],
    [new Date(2024, 2, 9, 7, 8, 9), 3, '20240309-070809-3'],
    [new Date(2023, 11, 31, 23, 59, 59), 12, '20231231-235959-12'],
  ])('names %s with k %i as %s', (at, k, stamp) => {
    expect(pictureStamp(at, k)).toBe(stamp)
  })
})
