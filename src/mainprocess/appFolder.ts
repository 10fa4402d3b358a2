import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { ShellApp } from './shellApi'

/** The working folder in the per-user data folder: default projects root and download target. */
export const workingFolderName = 'molvik_norquell'
/** The drawing-template test pictures' folder directly in a projects root. */
export const drawTempFolderName = 'temp'

/** Creates the working folder and its "temp" sub-folder when missing; leaves existing ones. */
export function ensureAppFolder(app: Pick<ShellApp, 'getPath'>): string {
  const folder = join(app.getPath('userData'), workingFolderName)
  if (existsSync(folder)) {
    console.log('应用程序文件夹已存在')
  } else {
    mkdirSync(folder, { recursive: true })
    console.log('应用程序文件夹已创建')
  }
  const temp = join(folder, drawTempFolderName)
  if (!existsSync(temp)) mkdirSync(temp)
  return folder
}
