import { networkInterfaces } from 'node:os'
import { dirname } from 'node:path'
import { handleRequests, onMessages, onSyncMessages, pushTo } from './channelRegistry'
import type { ServiceContext } from './serviceContext'
import type { ShellApp, ShellWindow } from './shellApi'

/** The folder of the executable, which holds the "log" folder. */
export function executableFolder(app: Pick<ShellApp, 'getPath'>): string {
  return dirname(app.getPath('exe'))
}

/** "getLogPath" and "log": registered as soon as the log file is configured. */
export function registerLogChannels({
  shell,
  guard,
  logger,
}: Pick<ServiceContext, 'shell' | 'guard' | 'logger'>): void {
  handleRequests(shell.ipc, guard, { getLogPath: () => executableFolder(shell.app) })
  onMessages(shell.ipc, guard, {
    log: (_context, level, ...values) => {
      if (typeof level === 'string') logger.write(level, values)
    },
  })
}

/** "get-os" and "get-system-locale": registered at start-up. */
export function registerSystemChannels({
  shell,
  guard,
}: Pick<ServiceContext, 'shell' | 'guard'>): void {
  onSyncMessages(shell.ipc, guard, { 'get-os': () => networkInterfaces() })
  handleRequests(shell.ipc, guard, { 'get-system-locale': () => shell.app.getSystemLocale() })
}

/** Sends the maximize and restore pushes to the page of every window the application creates. */
export function regWinEvent(app: ShellApp): void {
  app.on('browser-window-created', (_event, window: ShellWindow) => {
    const forward = (channel: 'windowMaximized' | 'windowUnmaximized') => () => {
      pushTo(window, channel)
    }
    window.on('maximize', forward('windowMaximized'))
    window.on('unmaximize', forward('windowUnmaximized'))
  })
}
