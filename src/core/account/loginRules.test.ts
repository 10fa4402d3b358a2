/*
 * Runs both sign-in patterns over tables of accepted and refused strings. The refused ones sit at
 * the rules' edges: one digit too few or too many, a wrong leading digit, a letter, a leading
 * space.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber, isSmsCode } from './loginRules'

describe('loginRules', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['23800000000', false],
    ['1380000000a', false],
    ['', false],
  ])('takes %s as a phone number: %s', (phone, expected) => {
    expect(isPhoneNumber(phone)).toBe(expected)
  })

  it.each([
    ['666666', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 123456', false],
  ])('takes %s as an SMS code: %s', (code, expected) => {
    expect(isSmsCode(code)).toBe(expected)
  })
})
