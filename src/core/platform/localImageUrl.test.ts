/*
 * Checks that a picture's address carries its encoded path and a timestamp joined with the fitting
 * separator.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { localImageUrl } from './localImageUrl'

describe('localImageUrl', () => {
  it('adds the timestamp to the shell address of the file', () => {
    expect(localImageUrl('/r/7/a b#1.png', 42)).toBe('file:///r/7/a%20b%231.png?timestamp=42')
  })

  it('joins the timestamp to an address that already has a query', () => {
    const host = createFakeHost()
    // The copy overrides the address builder alone; its result already holds a "?", so the
    // timestamp has to follow an "&".
    installHost({ ...host, localFileUrl: (path) => `http://h/t/file?path=${path}` })
    expect(localImageUrl('/a.png', 7)).toBe('http://h/t/file?path=/a.png&timestamp=7')
  })

  it('changes with the time, so a replaced picture is loaded again', () => {
    expect(localImageUrl('/a.png', 1)).not.toBe(localImageUrl('/a.png', 2))
  })
})
