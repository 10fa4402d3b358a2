/*
 * Bundles the bench's bare storyboard page and serves its markup from a small local HTTP server.
 * The script is built before the server starts and is handed back as text beside the address, not
 * placed in the markup. The caller can therefore load the page, set the target the script reads,
 * and only then add the script.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { build } from 'esbuild'

/**
 * The script gives .rows its full height and moves each row with translateY from its start offset,
 * so rows must sit absolutely at top 0.
 */
const page = `<!doctype html><meta charset="utf-8"><title>bare storyboard</title>
<style>
  body { margin: 0; display: flex; flex-direction: column; height: 100vh; }
  .body { flex: 1; overflow: auto; min-height: 0; }
  .rows { position: relative; width: 100%; }
  .row { position: absolute; top: 0; left: 0; width: 100%; box-sizing: border-box;
    display: grid; grid-template-columns: 120px 1fr 1fr 220px 1fr; gap: 12px; padding: 12px 16px; }
  .row > div:first-child { display: flex; flex-direction: column; align-items: flex-start; gap: 8px; }
</style>
<div>#  text  keywords  roles  role keywords</div>
<div class="body"><div class="rows"></div></div>`

/** The peer's page script (pages/storyboard.ts), bundled into one script for the page. */
async function barePageScript(): Promise<string> {
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, 'pages', 'storyboard.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'error',
  })
  // With write: false the bundle stays in memory, and one entry point gives one output.
  return bundled.outputFiles[0]!.text
}

/** Serves the bare page on loopback, so the stand-in's CORS rule lets it fetch the shots. */
export async function serveBarePage(): Promise<{ url: string; script: string; close(): void }> {
  const script = await barePageScript()
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page)
  })
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}/`, script, close: () => server.close() }
}
