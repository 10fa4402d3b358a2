import type { ExpectStatic } from 'vitest'
import type { Standins } from '../../../standins/index'
import { startApp } from '../../fixtures'
import { installDraftFolder } from '../seededProjects'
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
}

/** How long one walk of a road may take, side by side with the others. */
export const walkTimeout = 180_000

/** Walks a road on a fresh application, meeting the variant's failure on the way. */
export async function walkRoad(
  expect: ExpectStatic,
  road: readonly Step[],
  variant?: Variant,
): Promise<void> {
  const app = await startApp({ prepare: variant?.prepare })
  // JianYing is installed on this machine, so the video step finds its draft folder.
  const draftFolder = await installDraftFolder(app)
  const walk: Walk = { app, expect, project: undefined!, keywords: [], draftFolder }
  try {
    for (const step of road) {
      if (step === variant?.before) await named('meet the failure', () => variant.meet(walk))
      await named(step.name, () => step(walk))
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
