import { chromium, type Browser } from 'playwright-core'
import { chromiumTool, findTool } from '../scripts/systemTools'

/** The Chromium that `npm test` checked for before the run: KORVANE_CHROMIUM, or on PATH. */
function chromiumPath(): string {
  const found = findTool(chromiumTool, process.env)
  if (found.kind !== 'found')
    throw new Error('Chromium was not found on PATH (or set KORVANE_CHROMIUM)')
  return found.path
}

/** A headless Chromium with a fresh profile and no background traffic. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  })
}
