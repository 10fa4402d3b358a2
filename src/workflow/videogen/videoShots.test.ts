/*
 * Checks how shot items become rows and how a later reply updates them. Rows are built first, then
 * refreshed in place by index, so refreshDurations returns nothing and the rows themselves are
 * inspected.
 */
import { describe, expect, it } from 'vitest'
import { refreshDurations, toVideoShotRows } from './videoShots'

describe('videoShots', () => {
  it('gives every row the horizontal pattern when the first row proposes no effect', () => {
    // Only the first key is empty, yet the 'top' of the others is overwritten too. Seven rows show
    // the wrap-around: index 6 mod 6 is 0, 'left' again.
    const items = Array.from({ length: 7 }, (_, i) => ({ key: i === 0 ? '' : 'top', text: `${i}` }))
    const rows = toVideoShotRows(items, '/p/41')
    expect(rows.map((row) => row.Keyframes)).toEqual([
      'left',
      'right',
      'small',
      'right',
      'left',
      'big',
      'left',
    ])
    expect(rows[6]!.img).toEqual({
      width: 0,
      height: 0,
      url: '/p/41/image/image_final/image_final_7.png',
    })
  })

  // A speed of 0 counts as missing and becomes 0.04.
  it('keeps the proposed effects and a given speed, and defaults a missing or zero speed', () => {
    const rows = toVideoShotRows(
      [{ key: 'big', speed: 0.1 }, { key: 'left', speed: 0 }, { key: 'right' }],
      '/p',
    )
    expect(rows.map((row) => [row.Keyframes, row.speed])).toEqual([
      ['big', 0.1],
      ['left', 0.04],
      ['right', 0.04],
    ])
  })

  // The reply is one item shorter than the rows, so the second row stays untouched.
  it('takes only the durations of a refresh, for the rows that exist', () => {
    const rows = toVideoShotRows([{ key: 'big', text: 'a', duration: 0 }, { key: 'left' }], '/p')
    refreshDurations(rows, [{ key: 'x', text: 'changed', duration: 2.5 }])
    expect(rows.map((row) => [row.Keyframes, row.text, row.duration])).toEqual([
      ['big', 'a', 2.5],
      ['left', undefined, undefined],
    ])
  })
})
