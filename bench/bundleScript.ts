import { build } from 'esbuild'

/**
 * A bench script and what it imports as one plain CommonJS file, so the process that runs it
 * carries no loader of its own and its memory is the code's.
 */
export async function bundleScript(entry: string, outfile: string): Promise<string> {
  await build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile,
    logLevel: 'error',
  })
  return outfile
}
