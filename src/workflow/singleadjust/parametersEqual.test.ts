/*
 * Runs deepEqual over a table of pairs, mostly near misses that a looser comparison would take for
 * equal.
 */
import { describe, expect, it } from 'vitest'
import { deepEqual } from './parametersEqual'

const template = { width: 512, height: 384, seed: -1, sampler_name: 'Euler a', enable_hr: false }

describe('deepEqual', () => {
  // In the row with other keys of the same count, both sides have one key and both reads give
  // undefined, so just the own-key check tells them apart.
  it.each([
    ['the same record', template, { ...template }, true],
    ['keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['NaN on both sides', { steps: Number.NaN }, { steps: Number.NaN }, true],
    ['NaN against a number', { steps: Number.NaN }, { steps: 20 }, false],
    ['512 against "512"', { width: 512 }, { width: '512' }, false],
    ['0 against false', { seed: 0 }, { seed: false }, false],
    ['null against an empty record', { seed: null }, { seed: {} }, false],
    ['a missing key against undefined', { a: 1 }, { a: 1, b: undefined }, false],
    ['other keys of the same count', { a: undefined }, { b: undefined }, false],
    ['one changed value', template, { ...template, width: 768 }, false],
    ['nested lists', { sizes: [1, [2, 3]] }, { sizes: [1, [2, 3]] }, true],
    ['a list against a record of its items', { list: [1] }, { list: { 0: 1 } }, false],
    ['a record against nothing', template, undefined, false],
  ])('compares %s', (_, a, b, isEqual) => {
    expect(deepEqual(a, b)).toBe(isEqual)
    // Swapped as well, because the keys are walked from the first argument alone and the answer
    // must not depend on the order.
    expect(deepEqual(b, a)).toBe(isEqual)
  })
})
