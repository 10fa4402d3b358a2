/*
 * Checks the pure helpers around a paint shot: which folder picture is offered as the candidate,
 * what a save sends for a shot, and what counts as having no picture. Each case builds its own
 * input, so none depends on another.
 */
import { describe, expect, it } from 'vitest'
import { createPaintShot, hasShotWithoutImage, pickMoreImage, toSaveItems } from './paintShot'

describe('paintShot', () => {
  // With three pictures, position 1 is not the last index 2, so the last picture c shows; position
  // 2 is, so the first picture a takes its place.
  it.each([
    [[], -1, ''],
    [['/s/a.png'], -1, '/s/a.png'],
    [['/s/a.png', '/s/b.png', '/s/c.png'], -1, '/s/c.png'],
    [['/s/a.png', '/s/b.png', '/s/c.png'], 1, '/s/c.png'],
    [['/s/a.png', '/s/b.png', '/s/c.png'], 2, '/s/a.png'],
  ])('shows of %j with the chosen position %i the candidate %j', (pictures, chosen, shown) => {
    expect(pickMoreImage(pictures, chosen)).toBe(shown)
  })

  it('saves roles, text and the edited keywords, and keeps the fields other steps added', () => {
    const roles = [{ role_name: '阿青', used: true }]
    const shot = createPaintShot(
      { roles, text: '雨夜', keywords_a: 'a', keywords_b: 'b', sdModel: 'x' },
      { currentImage: '/f/image_final_1.png', moreImages: '' },
    )
    // The save fills `keywords_a` from `keywords`, so this edit has to replace the "a" given at
    // creation.
    shot.keywords = 'a, rain'
    expect(shot).toMatchObject({ keywords_c: '', sdModel: 'x', isDrawing: false })
    expect(toSaveItems([shot])).toEqual([{ roles, text: '雨夜', keywords_a: 'a, rain' }])
  })

  it('finds a shot without a picture, a blank path counting as none', () => {
    const shot = (currentImage: string) => createPaintShot({}, { currentImage, moreImages: '' })
    expect(hasShotWithoutImage([shot('/a.png'), shot('/b.png')])).toBe(false)
    expect(hasShotWithoutImage([shot('/a.png'), shot('  ')])).toBe(true)
    expect(hasShotWithoutImage([])).toBe(false)
  })
})
