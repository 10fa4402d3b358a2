import { createWriteStream } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { build } from 'esbuild'
import { ZipFile } from 'yazl'
import { scriptMarker } from './switches'

export interface ArchiveSettings {
  /** The archive's base name, also its top folder. */
  name: string
  /** Where the interpreter stand-in reads its switches. */
  switchesFile: string
  /** Where the installer stand-in puts `magick`. */
  magickFolder: string
  /** The ffmpeg the video script encodes with; empty when there is none. */
  ffmpeg: string
}

export const installerName = 'ImageMagick-7.1.1-11-Q16-HDRI-x64-dll.exe'

/** Bundles an entry with everything it imports into one script that runs with this Node. */
async function bundle(entry: string, define: Record<string, string>): Promise<Buffer> {
  const result = await build({
    entryPoints: [join(import.meta.dirname, entry)],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    write: false,
    banner: { js: `#!${process.execPath}` },
    define: Object.fromEntries(Object.entries(define).map(([k, v]) => [k, JSON.stringify(v)])),
    logLevel: 'error',
  })
  return Buffer.from(result.outputFiles[0]!.contents)
}

/**
 * Writes "<name>.zip" into the folder: the environment as the application expects it, with the
 * interpreter, its search-path folder, the script and the ImageMagick installer.
 */
export async function buildEnvironmentArchive(
  folder: string,
  settings: ArchiveSettings,
): Promise<string> {
  const [interpreter, installer] = await Promise.all([
    bundle('interpreter.ts', {
      __SWITCHES_FILE__: settings.switchesFile,
      __FFMPEG__: settings.ffmpeg,
    }),
    bundle('imageMagickInstaller.ts', { __MAGICK_FOLDER__: settings.magickFolder }),
  ])
  const top = settings.name
  const zip = new ZipFile()
  const executable = { mode: 0o100755 }
  zip.addEmptyDirectory(`${top}/python/bin/`)
  zip.addBuffer(interpreter, `${top}/python/python.exe`, executable)
  zip.addBuffer(Buffer.from('../python.exe'), `${top}/python/bin/python`, { mode: 0o120777 })
  zip.addBuffer(Buffer.from(`${scriptMarker}\n`), `${top}/generate_video.pyc`)
  zip.addBuffer(installer, `${top}/${installerName}`, executable)
  // The programs are Node scripts under Windows names. Unpacked below a package of ES modules
  // (the repository, where `npm start` keeps its data), Node would refuse the ".exe" name.
  zip.addBuffer(Buffer.from('{"type":"commonjs"}\n'), `${top}/package.json`)
  zip.end()
  const archive = join(folder, `${top}.zip`)
  await pipeline(zip.outputStream, createWriteStream(archive))
  return archive
}
