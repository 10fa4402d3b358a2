import { join } from 'node:path'
import { build } from 'vite'

const root = join(import.meta.dirname, '..', '..')
let built: Promise<string> | undefined

/** Builds the widget test screen once per run; resolves to the folder the web host serves. */
export function buildWidgetHarness(): Promise<string> {
  built ??= build({ configFile: join(root, 'vite.harness.config.ts') }).then(() =>
    join(root, 'dist', 'harness'),
  )
  return built
}
