/*
 * Builds a complete shell out of plain Node models and connects the application with its windows.
 * The window factory reports created windows and the loss of the last one to the application,
 * which in turn asks the factory for the open windows when it quits, hides or shows.
 */
import type { Shell, ShellDesktop } from '../shellApi'
import { NodeApp, type NodeAppOptions } from './nodeApp'
import { NodeIpc } from './nodeIpc'
import {
  DialogQueue,
  FileModeSecrets,
  NodeProtocol,
  NodeSession,
  RecordingClipboard,
  RecordingDesktop,
  type DownloadSource,
} from './nodeServices'
import { NodeWindowFactory, type WindowNavigator } from './nodeWindows'

export interface NodeShellOptions extends NodeAppOptions {
  downloads?: DownloadSource
  navigator?: WindowNavigator
  /** The desktop that opens what the application opens; by default it is only recorded. */
  desktop?: ShellDesktop
}

/** A shell without Electron: the web host's models, and the fakes of main-process tests. */
export function createNodeShell(options: NodeShellOptions) {
  // Created before the factory, whose callbacks refer to it.
  const app = new NodeApp(options)
  const windows = new NodeWindowFactory(
    (window) => app.listeners.emit('browser-window-created', {}, window),
    () => app.allWindowsClosed(),
    options.navigator,
  )
  // The application starts with a function that answers an empty list; without this line quit
  // would close no window.
  app.getWindows = () => windows.getAllWindows()
  const ipc = new NodeIpc()
  const protocol = new NodeProtocol()
  const session = new NodeSession(options.downloads)
  const dialog = new DialogQueue()
  const clipboard = new RecordingClipboard()
  const desktop = new RecordingDesktop(options.desktop)
  const secrets = new FileModeSecrets()
  const shell: Shell = { app, windows, ipc, protocol, session, dialog, clipboard, desktop, secrets }
  // The same instances again under their concrete types, so that tests can reach members the Shell
  // interface does not declare.
  return { shell, app, windows, ipc, protocol, session, dialog, clipboard, desktop, secrets }
}

export type NodeShell = ReturnType<typeof createNodeShell>
export { NodeApp } from './nodeApp'
export { NodeIpc } from './nodeIpc'
export {
  NodeFrame,
  NodeWindow,
  NodeWebContents,
  type WindowNavigator,
  type WindowState,
} from './nodeWindows'
export type { DialogAnswer, DialogFallback, DownloadSource, NodeSession } from './nodeServices'
export { SystemDesktop } from './systemDesktop'
