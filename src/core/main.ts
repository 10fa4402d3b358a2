import { connectHost } from './platform/connectHost'

/** Boots the page: connect to the shell, then ask for the log folder and to be shown. */
async function boot(): Promise<void> {
  const host = await connectHost()
  const root = document.querySelector<HTMLElement>('#app')!
  host.on('windowMaximized', () => (root.dataset.maximized = 'true'))
  host.on('windowUnmaximized', () => (root.dataset.maximized = 'false'))
  const logPath = await host.invoke('getLogPath')
  localStorage.setItem('logPath', logPath)
  await host.invoke('showWindow')
  root.textContent = 'korvane'
}

void boot()
