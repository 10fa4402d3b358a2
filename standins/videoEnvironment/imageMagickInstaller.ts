import { chmodSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// The stand-in of the ImageMagick installer in the environment archive: "installs" the magick
// stand-in into the folder baked in at build time, which the stand-in world puts on PATH.

declare const __MAGICK_FOLDER__: string

/** A `magick` that answers "-version" as ImageMagick 7 does. */
const magickScript = `#!/bin/sh
if [ "$1" = "-version" ]; then
  echo "Version: ImageMagick 7.1.1-11 Q16-HDRI x64 (korvane stand-in)"
  exit 0
fi
echo "magick stand-in: only -version is known" >&2
exit 1
`

export function installMagick(folder: string): string {
  mkdirSync(folder, { recursive: true })
  const path = join(folder, 'magick')
  writeFileSync(path, magickScript)
  chmodSync(path, 0o755)
  return path
}

if (typeof __MAGICK_FOLDER__ === 'string') installMagick(__MAGICK_FOLDER__)
