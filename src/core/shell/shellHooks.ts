import type { Component, InjectionKey } from 'vue'

/**
 * What the frame needs from rooms that build on it: the video environment, and the WebUI dialog
 * that the title bar shows. The page's entry supplies them; each has a harmless default.
 */
export interface ShellHooks {
  isEnvironmentCompleted(): boolean
  installEnvironment(): Promise<void>
  /** The title bar's close button marks the video script as not running. */
  markVideoStopped(): void
  /** The WebUI connection dialog rendered by the title bar. */
  webuiDialog?: Component
}

export const defaultShellHooks: ShellHooks = {
  isEnvironmentCompleted: () => true,
  installEnvironment: async () => undefined,
  markVideoStopped: () => undefined,
}

export const shellHooksKey: InjectionKey<ShellHooks> = Symbol('shellHooks')
