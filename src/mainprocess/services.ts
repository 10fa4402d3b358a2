import { createDownloadManager } from './downloads/downloadManager'
import type { MainServices } from './mainEntry'

/** The services every shell runs; the Electron binding and the web host share them. */
export const mainServices: MainServices = {
  downloads: ({ shell, logger, guard }) =>
    createDownloadManager({
      ipc: shell.ipc,
      session: shell.session,
      dialog: shell.dialog,
      app: shell.app,
      logger,
      guard,
    }),
}
