/*
 * Checks how a project's step and a path are turned into workspace tabs.
 */
import { describe, expect, it } from 'vitest'
import { tabForPath, tabForStep } from './workspaceTabs'

describe('workspaceTabs', () => {
  // Steps are compared strictly, so the string '5' gets the default tab and not the one for 5,
  // just like NaN and undefined.
  it.each([
    [0, '/excel-set'],
    [1, '/excel-set'],
    [3, '/excel-set'],
    [4, '/image-gen'],
    [5, '/image-gen'],
    [6, '/video-set'],
    [7, '/excel-set'],
    ['5', '/excel-set'],
    [Number.NaN, '/excel-set'],
    [undefined, '/excel-set'],
  ])('opens step %s on %s', (step, route) => {
    expect(tabForStep(step).route).toBe(route)
  })

  it('matches a tab only by its exact route', () => {
    expect(tabForPath('/image-gen')?.position).toBe(1)
    expect(tabForPath('/image-gen/')).toBeUndefined()
    expect(tabForPath('/home')).toBeUndefined()
  })
})
