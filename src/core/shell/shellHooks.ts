import type { Component, InjectionKey } from 'vue'

/**
 * What the frame needs from rooms that build on it: the video environment, and the WebUI dialog
 * that the title bar shows. The page's entry supplies them; each has a harmless default.
 */
export interface ShellHooks {
  isEnvironmentCompleted(): boolean
  installEnvironment(): Promise<void>
  /**
   * Marks the video script as not running: the title bar's close button, and the start of a page,
   * which follows no process of an earlier one.
   */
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
