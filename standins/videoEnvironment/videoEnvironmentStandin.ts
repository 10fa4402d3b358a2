import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ffmpegTool, findTool } from '../../scripts/systemTools'
import { startFileStandin, type FileStandin } from '../files/fileStandin'
import { buildEnvironmentArchive } from './buildArchive'
import { installMagick } from './imageMagickInstaller'
import { writeSwitches, type VideoScriptSwitches } from './switches'

export interface VideoEnvironmentStandin {
  /** The archive's address, as the backend hands it out. */
  archiveUrl: string
  archiveName: string
  /** The download's failure switches. */
  files: FileStandin
  /** A folder for the search path: it holds `magick` once installed. */
  magickFolder: string
  /** Puts the `magick` stand-in into its folder, as the installer does. */
  installMagick(): void
  removeMagick(): Promise<void>
  /** How the video script behaves from its next run on. */
  setScriptSwitches(switches: VideoScriptSwitches): void
  close(): Promise<void>
}

export const environmentName = 'korvane-video-env'

export interface VideoEnvironmentOptions {
  /** The ffmpeg the video script encodes with: by default the set-up's (KORVANE_FFMPEG, PATH). */
  ffmpeg?: string
}

function setUpFfmpeg(): string {
  const found = findTool(ffmpegTool, process.env)
  return found.kind === 'found' ? found.path : ''
}

/** Builds the environment archive into a fresh folder and serves it on loopback. */
export async function startVideoEnvironmentStandin(
  options: VideoEnvironmentOptions = {},
): Promise<VideoEnvironmentStandin> {
  const folder = await mkdtemp(join(tmpdir(), 'korvane-video-env-'))
  const switchesFile = join(folder, 'script-switches.json')
  const magickFolder = join(folder, 'magick-bin')
  writeSwitches(switchesFile, {})
  await buildEnvironmentArchive(folder, {
    name: environmentName,
    switchesFile,
    magickFolder,
    ffmpeg: options.ffmpeg ?? setUpFfmpeg(),
  })
  const files = await startFileStandin({ folder })
  const archiveName = `${environmentName}.zip`
  return {
    archiveUrl: files.fileUrl(archiveName),
    archiveName,
    files,
    magickFolder,
    installMagick: () => void installMagick(magickFolder),
    removeMagick: () => rm(join(magickFolder, 'magick'), { force: true }),
    setScriptSwitches: (switches) => writeSwitches(switchesFile, switches),
    close: async () => {
      await files.close()
      await rm(folder, { recursive: true, force: true })
    },
  }
}
