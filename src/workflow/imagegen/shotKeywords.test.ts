/*
 * Tables of inputs and results for the two ways of joining keywords. With a translation, empty
 * parts vanish and the separator is ", "; without one it is a bare ",".
 */
import { describe, expect, it } from 'vitest'
import { composeTranslatedKeywords, composeUntranslatedKeywords } from './shotKeywords'

describe('shotKeywords', () => {
  it.each([
    ['a', 'dst', 'c', 'a, dst, c'],
    ['a', 'dst', '', 'a, dst'],
    ['', 'dst', 'c', 'dst, c'],
    ['', 'dst', '', 'dst'],
    ['a', '', 'c', 'a, c'],
    ['a', '', '', 'a'],
    ['', '', 'c', 'c'],
    ['', '', '', ''],
  ])('composes %j, %j and %j with a translation as %j', (first, translated, last, keywords) => {
    expect(composeTranslatedKeywords(first, translated, last)).toBe(keywords)
  })

  // The first part is kept even when empty, so "" and "c" give ",c" with a leading comma.
  it.each([
    ['a', 'c', 'a,c'],
    ['a', '', 'a'],
    ['', 'c', ',c'],
    ['', '', ''],
  ])('composes %j and %j without a translation as %j', (first, last, keywords) => {
    expect(composeUntranslatedKeywords(first, last)).toBe(keywords)
  })
})
