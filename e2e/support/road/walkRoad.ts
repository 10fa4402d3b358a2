import type { ExpectStatic } from 'vitest'
import type { Standins } from '../../../standins/index'
import { startApp } from '../../fixtures'
import { installDraftFolder } from '../seededProjects'
import { watchPageFaults } from './pageFaults'
import type { Step, Walk } from './walk'

/** One outside service failing once on the road. */
export interface Variant {
  service: string
  /** Flips switches before the page opens. */
  prepare?: (standins: Standins) => void
  /** The step the user takes once the failure has been met and switched off. */
  before: Step
  /**
   * Switches the failure on, meets it as the user does, checks what the page says and that
   * nothing written before is lost or torn, switches it off and takes the way back.
   */
  meet: Step
  /** The console errors the failure makes the page write while it is met; nothing else is. */
  consoleErrors: readonly RegExp[]
}

/**
 * Walks `steps` on a fresh application, meeting the variant's failure on the way. Each step
 * fails on an uncaught error, an unhandled rejection or a console error of the page that is
 * not the failure met on purpose.
 */
export async function walkRoad(
  expect: ExpectStatic,
  steps: readonly Step[],
  variant?: Variant,
): Promise<void> {
  const app = await startApp({ prepare: variant?.prepare })
  // Every address the screens ask for is there: a missing preview or picture is a console error.
  const faults = watchPageFaults(app.page)
  // JianYing is installed on this machine, so the video step finds its draft folder.
  const draftFolder = await installDraftFolder(app)
  const walk: Walk = { app, expect, project: undefined!, keywords: [], draftFolder }
  const take = async (name: string, step: () => Promise<void>) => {
    await named(name, step)
    await named(name, async () => expect(faults.take(), 'what the page reported').toEqual([]))
  }
  try {
    for (const step of steps) {
      if (step === variant?.before) {
        const { consoleErrors, meet } = variant
        await take('meet the failure', () => faults.whileFailing(consoleErrors, () => meet(walk)))
      }
      await take(step.name, () => step(walk))
    }
  } finally {
    await app.close()
  }
}

/** Runs a step and names it in its failure, so a broken road says where it broke. */
async function named(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (error) {
    if (error instanceof Error) error.message = `[${name}] ${error.message}`
    throw error
  }
}
