import { createDownloadManager } from './downloads/downloadManager'
import { registerFacebookChannels } from './facebook/facebookChannels'
import type { MainServices } from './mainEntry'

/**
 * The services every shell runs; the Electron binding and the web host share them. Each shell
 * adds `updates` with its own update client.
 */
export const mainServices: MainServices = {
  downloads: ({ shell, logger, guard, grants }) =>
    createDownloadManager({
      ipc: shell.ipc,
      session: shell.session,
      dialog: shell.dialog,
      app: shell.app,
      logger,
      guard,
      grants,
    }),
  startup: (context) => registerFacebookChannels(context),
}
