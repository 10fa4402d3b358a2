import type { SchemePrivileges, WindowOptions } from '../../shellApi'

/** How the built main process is started under the fake `electron`. */
export interface BuiltMainOptions {
  /** The folder holding the built main.cjs and preload.cjs. */
  bundleFolder: string
  /** Every standard folder of the application is rooted here. */
  root: string
  /** The application folder, where ".env" is read from. */
  appPath: string
  isPackaged: boolean
  /** The platform the run poses as; the real one when absent. */
  platform?: NodeJS.Platform
  /** Electron's resources folder of an installed build ("app-update.yml" lies there). */
  resourcesPath?: string
}

export interface Push {
  channel: string
  args: unknown[]
}

/** What a started built main process shows about itself. */
export interface BuiltMainReport {
  /** The modules each bundle asked for while it loaded and started. */
  requires: { main: string[]; preload: string[] }
  windows: WindowOptions[]
  privileged: { scheme: string; privileges: SchemePrivileges }[]
  /** The address the main window loaded and how the scheme answered it. */
  startPage: { url: string; status: number; contentType: string | null }
  /** What the preload exposed to the page: each global with its member names. */
  exposed: Record<string, string[]>
  /** Channels of the contract that nothing in the main process serves. */
  unserved: string[]
}

export type ParentMessage =
  | { type: 'start'; options: BuiltMainOptions }
  | { type: 'send'; channel: string; args: unknown[] }
  | { type: 'report' }

export type ChildMessage =
  | { type: 'ready' }
  | { type: 'push'; push: Push }
  | { type: 'report'; report: BuiltMainReport }
  | { type: 'failed'; error: string }
