import { join } from 'node:path'

/** The entries of an unpacked video environment that the application relies on. */
export function environmentEntries(folder: string) {
  return {
    interpreter: join(folder, 'python', 'python.exe'),
    script: join(folder, 'generate_video.pyc'),
    imageMagickInstaller: join(folder, 'ImageMagick-7.1.1-11-Q16-HDRI-x64-dll.exe'),
  }
}
