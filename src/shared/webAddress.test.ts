/*
 * Runs `isWebAddress` over http and https pages, other schemes and texts that do not parse as a
 * URL; only the pages pass.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress } from './webAddress'

describe('webAddress', () => {
  it.each([
    ['https://example.com/page', true],
    ['http://127.0.0.1:7861/', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['ms-settings:', false],
    ['example.com', false],
    ['', false],
  ])('tells whether %j is a web page', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected)
  })
})
