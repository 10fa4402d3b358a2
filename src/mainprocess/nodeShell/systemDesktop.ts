import { spawn } from 'node:child_process'
import { dirname } from 'node:path'
import type { ShellDesktop } from '../shellApi'

/** Runs the opener on a target; resolves whether it exited with 0. */
export type RunOpener = (program: string, target: string) => Promise<boolean>

/** The program that opens an address or a path on this system's desktop, where there is one. */
function desktopOpener(platform: NodeJS.Platform): string | undefined {
  if (platform === 'darwin') return 'open'
  if (platform === 'linux') return 'xdg-open'
  return undefined
}

/** The opener detached from the web host, its own complaints kept off the terminal. */
export const runOpener: RunOpener = (program, target) =>
  new Promise((resolve) => {
    const child = spawn(program, [target], { stdio: 'ignore', detached: true })
    child.on('error', () => resolve(false))
    child.on('exit', (code) => resolve(code === 0))
    child.unref()
  })

export interface SystemDesktopOptions {
  platform: NodeJS.Platform
  /** Where to say what would have opened; the terminal by default. */
  print?: (line: string) => void
  run?: RunOpener
}

/**
 * The desktop of the machine the web host runs on, for a person using the page: addresses open
 * in the system's browser, folders in its file manager. Where that fails — no opener, or one
 * that exits non-zero, as xdg-open does on a machine without a desktop — the terminal says what
 * would have opened.
 */
export class SystemDesktop implements ShellDesktop {
  private readonly print: (line: string) => void
  private readonly run: RunOpener

  constructor(private readonly options: SystemDesktopOptions) {
    this.print = options.print ?? ((line) => console.log(line))
    this.run = options.run ?? runOpener
  }

  async openExternal(url: string): Promise<void> {
    void this.open(url, 'Open in a browser')
  }

  async openPath(path: string): Promise<string> {
    void this.open(path, 'Open')
    return ''
  }

  showItemInFolder(path: string): void {
    void this.open(dirname(path), `Open the folder of ${path}`)
  }

  private async open(target: string, what: string): Promise<void> {
    const program = desktopOpener(this.options.platform)
    const isOpened = program !== undefined && (await this.run(program, target))
    if (!isOpened) this.print(`${what}: ${target}`)
  }
}
