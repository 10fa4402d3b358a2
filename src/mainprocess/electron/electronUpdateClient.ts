import * as electronUpdater from 'electron-updater'
import type { UpdateClient } from '../updates/updateClient'

// Reading `autoUpdater` builds the platform's updater, which needs Electron's app: read it on use.
const updater = () => electronUpdater.autoUpdater

/** The update client of the Electron shell: electron-updater's `autoUpdater`. */
export function createElectronUpdateClient(): UpdateClient {
  return {
    get autoDownload() {
      return updater().autoDownload
    },
    set autoDownload(value) {
      updater().autoDownload = value
    },
    get requestHeaders() {
      const headers = updater().requestHeaders
      return headers ? (headers as Record<string, string>) : null
    },
    set requestHeaders(value) {
      updater().requestHeaders = value
    },
    get logger() {
      return updater().logger
    },
    set logger(value) {
      updater().logger = value
    },
    setFeedURL: (options) => updater().setFeedURL(options),
    on: (event, listener) => {
      updater().on(event, listener as never)
    },
    checkForUpdates: () => updater().checkForUpdates(),
    downloadUpdate: () => updater().downloadUpdate(),
    quitAndInstall: () => updater().quitAndInstall(),
  }
}
