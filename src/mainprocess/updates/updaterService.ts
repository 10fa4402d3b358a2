import type { UpdaterMessageType } from '../../shared/channels'
import { onMessages, pushTo } from '../channelRegistry'
import type { MainWindowService, ServiceContext } from '../serviceContext'
import type { MainLogger } from '../mainLogger'
import type { ShellWindow } from '../shellApi'
import type { UpdateClient, UpdateClientEvent, UpdateLogger } from './updateClient'
import { loadUpdateConfig } from './updateConfig'

const forwarded: readonly UpdateClientEvent[] = [
  'update-available',
  'update-not-available',
  'error',
  'download-progress',
  'update-downloaded',
]

/** The file logger in the shape the update client logs through. */
function asUpdateLogger(logger: MainLogger): UpdateLogger {
  return {
    info: (message) => logger.info(message),
    warn: (message) => logger.warn(message),
    error: (message) => logger.error(message),
    debug: (message) => logger.debug(message),
  }
}

function payloadOf(event: UpdateClientEvent, value: unknown): unknown {
  // The page gets the message text only: an Error record does not survive the channel.
  if (event === 'error') return value instanceof Error ? value.message : String(value)
  return value
}

/**
 * The update bridge: configures the client, forwards its events to the current main window as
 * "updater-message" and carries out the page's three commands. Channels register once per run.
 */
function createUpdaterService(context: ServiceContext, client: UpdateClient) {
  let getMainWindow: () => ShellWindow | undefined = () => undefined
  let isListening = false
  client.logger = asUpdateLogger(context.logger)

  // The failure already arrived as an "error" event; the rejection carries nothing more.
  const settle = (operation: Promise<unknown>) => operation.catch(() => undefined)

  function subscribe(): void {
    for (const event of forwarded) {
      client.on(event, (value: unknown) => {
        const type: UpdaterMessageType = event
        if (event === 'update-downloaded') pushTo(getMainWindow(), 'updater-message', type)
        else pushTo(getMainWindow(), 'updater-message', type, payloadOf(event, value))
      })
    }
  }

  const service: MainWindowService = {
    listen(nextGetMainWindow) {
      getMainWindow = nextGetMainWindow
      if (isListening) return
      isListening = true
      const config = loadUpdateConfig(context.env)
      client.setFeedURL({ provider: 'generic', url: config.feedUrl })
      client.autoDownload = false
      client.requestHeaders = config.token ? { 'PRIVATE-TOKEN': config.token } : null
      subscribe()
      onMessages(context.shell.ipc, context.guard, {
        'check-updater': () => void settle(client.checkForUpdates()),
        'download-updater': () => void settle(client.downloadUpdate()),
        'quit-and-install': () => {
          // Without this the macOS close rule refuses the close and the install never runs.
          context.beginQuit()
          client.quitAndInstall()
        },
      })
    },
  }
  return service
}

/** The update service of a shell, built on that shell's own update client. */
export function updatesWith(
  createClient: (context: ServiceContext) => UpdateClient,
): (context: ServiceContext) => MainWindowService {
  return (context) => createUpdaterService(context, createClient(context))
}
