import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { ownEntry } from '../../shared/ownEntry'
import type { ShellApp, ShellWindow } from '../shellApi'
import { Listeners } from './events'

export interface NodeAppOptions {
  /** Every standard folder is rooted here. */
  root: string
  appPath: string
  systemLocale?: string
  /** Called once the application has quit. */
  onQuit?: () => void
}

const folderNames = [
  'home',
  'appData',
  'userData',
  'sessionData',
  'temp',
  'desktop',
  'documents',
  'downloads',
  'music',
  'pictures',
  'videos',
  'logs',
  'crashDumps',
] as const

/** The application model: rooted folders, the quit sequence and the application events. */
export class NodeApp implements ShellApp {
  readonly listeners = new Listeners()
  readonly switches: { name: string; value?: string }[] = []
  private readonly folders: Record<string, string>
  private isQuitting = false
  private hasQuitFlag = false
  isHidden = false
  /** The web host and the tests run from a checkout; a test may pose as an installed build. */
  isPackaged = false
  /** Installers handed over by "quit-and-install"; this shell installs nothing. */
  readonly installedUpdates: string[] = []
  getWindows: () => ShellWindow[] = () => []

  constructor(private readonly options: NodeAppOptions) {
    const folders: Record<string, string> = {}
    for (const name of folderNames) folders[name] = join(options.root, name)
    folders.userData = join(options.root, 'appData', 'korvane')
    folders.exe = join(options.root, 'app', 'korvane')
    folders.module = folders.exe
    this.folders = folders
    for (const [name, folder] of Object.entries(folders)) {
      if (name !== 'exe' && name !== 'module') mkdirSync(folder, { recursive: true })
    }
  }

  getPath(name: string): string {
    const folder = ownEntry(this.folders, name)
    if (!folder) throw new Error(`Failed to get '${name}' path`)
    return folder
  }

  getAppPath(): string {
    return this.options.appPath
  }

  getSystemLocale(): string {
    return this.options.systemLocale ?? 'zh-CN'
  }

  async getGPUInfo(): Promise<unknown> {
    return { auxAttributes: {}, gpuDevice: [] }
  }

  async whenReady(): Promise<void> {}

  get hasQuit(): boolean {
    return this.hasQuitFlag
  }

  /** Electron's order: "before-quit", each window's close, then the quit itself. */
  quit(): void {
    if (this.hasQuitFlag) return
    if (this.listeners.emitPreventable('before-quit')) return
    this.isQuitting = true
    for (const window of this.getWindows()) {
      window.close()
      if (!window.isDestroyed()) {
        this.isQuitting = false
        return
      }
    }
    this.hasQuitFlag = true
    this.options.onQuit?.()
  }

  /** Called by the window factory when its last window is gone. */
  allWindowsClosed(): void {
    if (!this.isQuitting) this.listeners.emit('window-all-closed')
  }

  /** The dock icon was clicked (macOS). */
  activate(): void {
    this.listeners.emit('activate')
  }

  hide(): void {
    this.isHidden = true
    for (const window of this.getWindows()) window.hide()
  }

  show(): void {
    this.isHidden = false
    for (const window of this.getWindows()) window.show()
  }

  on(event: string, listener: (...args: never[]) => void): void {
    this.listeners.on(event, listener)
  }

  appendSwitch(name: string, value?: string): void {
    this.switches.push({ name, value })
  }
}
