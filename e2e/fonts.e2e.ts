import { afterEach, describe, expect, it } from 'vitest'
import { ft } from '../src/core/i18n/ft'
import { zh } from '../src/core/i18n/zh'
import { startApp, type AppFixture } from './fixtures'
import { TitleBar } from './pages/titleBar'
import { emPerCharacter } from './support/glyphs'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('Chinese text', () => {
  // This machine has no CJK font of its own: whatever renders comes with the page.
  it('renders simplified and traditional labels with real glyphs from the interface face, and user text from the full faces', async () => {
    app = await startApp()
    const { page } = app
    // A plain label, and one inside a button: form controls do not inherit fonts by themselves.
    const labels = [
      new TitleBar(page).status.getByText(zh.Not_Started, { exact: true }),
      page.getByRole('button', { name: zh['Obtain verification code'] }).locator('span'),
    ]
    for (const label of labels) await label.waitFor()
    // The interface face loads before any text asks for it; until it has, the text stays hidden.
    for (const label of labels)
      await expect.poll(() => label.evaluate(emPerCharacter)).toBeCloseTo(1, 1)
    const faceOf = (family: string) =>
      page.evaluate(
        // A face made in script names its family quoted.
        (name) =>
          [...document.fonts].find((face) => face.family.replace(/"/g, '') === name)?.status,
        family,
      )
    expect(await faceOf('Korvane UI')).toBe('loaded')

    // The catalogue stays "zh"; an ft text put into the frame takes the same font stack.
    await page.evaluate(async (text) => {
      const probe = Object.assign(document.createElement('span'), { id: 'ft-probe' })
      probe.textContent = text
      document.querySelector('.app-frame')!.append(probe)
      await document.fonts.load(`16px ${getComputedStyle(probe).fontFamily}`, text)
    }, ft.Not_Started)
    expect(await page.locator('#ft-probe').evaluate(emPerCharacter)).toBeCloseTo(1, 1)

    // User text beyond the interface's characters, as a project name: the full faces hold it.
    const name = '鑫淼犇'
    await page.evaluate((text) => {
      const probe = Object.assign(document.createElement('span'), { id: 'name-probe' })
      probe.textContent = text
      document.querySelector('.app-frame')!.append(probe)
    }, name)
    await expect.poll(() => page.locator('#name-probe').evaluate(emPerCharacter)).toBeCloseTo(1, 1)
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    )
    expect(loaded).toContain('Noto Sans SC')
  })
})
