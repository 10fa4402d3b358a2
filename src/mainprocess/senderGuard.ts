import type { PagePolicy } from './navigationLock'
import type { IpcEvent, ShellWindow, WindowFactory } from './shellApi'

/**
 * Answers the application window whose page sent a message, or null for any other sender.
 * Only our own pages carry the preload, but a handler must not trust that alone: the sending
 * frame must show one of our pages too, so a foreign frame inside our window gets nothing.
 */
export type SenderGuard = (event: IpcEvent) => ShellWindow | null

export function createSenderGuard(
  windows: WindowFactory,
  isAppWindow: (window: ShellWindow) => boolean,
  isOwnPage: PagePolicy,
): SenderGuard {
  return (event) => {
    if (event.sender.isDestroyed()) return null
    if (!event.senderFrame || !isOwnPage(event.senderFrame.url)) return null
    const window = windows.fromWebContents(event.sender)
    return window && !window.isDestroyed() && isAppWindow(window) ? window : null
  }
}
