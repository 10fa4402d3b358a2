import { registerArchiveOperations } from './archive/archiveOperations'
import { createDownloadManager } from './downloads/downloadManager'
import { registerFacebookChannels } from './facebook/facebookChannels'
import type { ProfileRequest } from './facebook/graphClient'
import { registerFileOperations } from './files/fileOperations'
import { registerImageInfoOperations } from './files/imageInfo'
import { registerCommandChannel } from './processes/pageCommands'
import { registerProcessOperations } from './processes/processService'
import type { DownloadService, MainWindowService, ServiceContext } from './serviceContext'
import { registerLogChannels, registerSystemChannels, regWinEvent } from './systemChannels'
import { registerSystemOperations } from './systemOperations'
import { registerSecretOperations } from './tokenVault'
import { registerWindowChannels } from './windowChannels'

/** What a shell, or a test, brings of its own; everything else is the same in every shell. */
export interface ShellServices {
  /** The update service on the shell's own update client; none where nobody gives one. */
  updates?: (context: ServiceContext) => MainWindowService
  /** Replaces the download manager (tests). */
  downloads?: (context: ServiceContext) => DownloadService
  /** Replaces the Graph API client of the Facebook popup (tests). */
  requestProfile?: ProfileRequest
}

/** At start-up, or once, at the first window: before its page loads, after the app is ready. */
type Moment = 'start' | 'firstWindow'

interface ServiceGroup {
  at: Moment
  register(context: ServiceContext, shell: ShellServices): void
}

/**
 * Every group of channels and host operations the page may use, in the order they register.
 * The download manager and the shell's update service join them at the first window too, as
 * they begin to serve it.
 */
const serviceGroups: readonly ServiceGroup[] = [
  // Answered from the start: the page's log, the system's facts, the sign-in popup.
  { at: 'start', register: registerLogChannels },
  { at: 'start', register: registerSystemChannels },
  {
    at: 'start',
    register: (context, shell) => registerFacebookChannels(context, shell.requestProfile),
  },
  { at: 'start', register: ({ shell }) => regWinEvent(shell.app) },
  // What the page asks of its window, the files and the processes.
  { at: 'firstWindow', register: registerWindowChannels },
  { at: 'firstWindow', register: registerCommandChannel },
  { at: 'firstWindow', register: registerSystemOperations },
  { at: 'firstWindow', register: registerFileOperations },
  { at: 'firstWindow', register: registerImageInfoOperations },
  { at: 'firstWindow', register: registerSecretOperations },
  { at: 'firstWindow', register: registerArchiveOperations },
  { at: 'firstWindow', register: registerProcessOperations },
]

const createDownloads = ({ shell, logger, guard, grants }: ServiceContext) =>
  createDownloadManager({
    ipc: shell.ipc,
    session: shell.session,
    dialog: shell.dialog,
    app: shell.app,
    logger,
    guard,
    grants,
  })

/** The running services as start-up drives them. */
interface MainServices {
  /** Registers the groups of start-up; once, before the app is ready. */
  start(): void
  /** Serves a new main window; the first one also gets the rest of the groups registered. */
  serveWindow(): void
  cancelAllDownloads(): void
}

/** Builds every service of the main process from the context; `shell` gives what differs. */
export function createMainServices(
  context: ServiceContext,
  shell: ShellServices = {},
): MainServices {
  const downloads = (shell.downloads ?? createDownloads)(context)
  const updates = shell.updates?.(context)
  const registerAt = (moment: Moment) => {
    for (const group of serviceGroups) if (group.at === moment) group.register(context, shell)
  }
  let hasServedWindow = false
  return {
    start: () => registerAt('start'),
    serveWindow() {
      if (!hasServedWindow) registerAt('firstWindow')
      hasServedWindow = true
      updates?.listen(context.getMainWindow)
      downloads.listen(context.getMainWindow)
    },
    cancelAllDownloads: () => downloads.cancelAllDownloads(),
  }
}
