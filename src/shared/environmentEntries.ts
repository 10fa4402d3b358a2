import { joinPath } from './joinPath'

/**
 * The entries of an unpacked video environment that the application relies on: the page starts
 * them, the main process grants them.
 */
export function environmentEntries(folder: string) {
  return {
    interpreter: joinPath(folder, 'python', 'python.exe'),
    script: joinPath(folder, 'generate_video.pyc'),
    imageMagickInstaller: joinPath(folder, 'ImageMagick-7.1.1-11-Q16-HDRI-x64-dll.exe'),
  }
}
