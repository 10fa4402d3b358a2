import { controlKeyHeader, webHostPaths } from '../../src/shared/wire'
import type { AppFixture } from '../fixtures'

/** Queues the answer of the next operating-system dialog: the chosen paths, or a cancel. */
export async function answerNextDialog(app: AppFixture, paths: string[] | 'cancel') {
  const answer = paths === 'cancel' ? { canceled: true } : { paths }
  const response = await fetch(`${app.host.url}${webHostPaths.control}/dialog`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [controlKeyHeader]: app.host.controlKey },
    body: JSON.stringify(answer),
  })
  if (!response.ok) throw new Error(`The dialog answer was refused: ${await response.text()}`)
}
