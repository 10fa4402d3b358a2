import type { DownloadStatusText } from '../../shared/channels'
import { excerpt, shortened } from '../messageValues'

/** Suffix of the in-progress file, appended to the whole file name. */
export const tempSuffix = '.temp'

/** The one name that replaces an older file instead of getting a time-stamped name. */
export const replacingFileName = 'prompt.xlsx'

export const downloadStatuses = {
  pause: 'pause',
  interrupted: 'interrupted',
  completed: 'completed',
  cancelled: 'cancelled',
  /** The file arrived but could not be moved to its final name; it stays as ".temp". */
  moveFailed: 'error:rename failed',
} as const satisfies Record<string, DownloadStatusText>

export function endedStatus(state: string): DownloadStatusText {
  return `error:${state}`
}

export function unknownNameStatus(fileName: string): DownloadStatusText {
  return `error: downloadId wrong:${fileName}`
}

export function relativeFolderStatus(folder: string): DownloadStatusText {
  return `error: folder not absolute:${shortened(folder)}`
}

export function refusedStatus(why: string): DownloadStatusText {
  return `error: refused:${why}`
}

export const downloadLogTexts = {
  interrupted: (name: string, state: string) =>
    `下载中断，无法继续下载 downloadId = ${name} state = ${state}`,
  paused: (name: string, state: string) => `下载暂停。 downloadId = ${name} state = ${state}`,
  progressing: (name: string, state: string) => `其他状态 downloadId = ${name} state = ${state}`,
  completed: (name: string, state: string) =>
    `文件下载完成。 downloadId = ${name} state = ${state}`,
  moved: '文件名修改成功!',
  moveFailed: '文件名修改失败:',
  twinIgnored: (name: string) => `download already running, request ignored: ${name}`,
  twinCancelled: (name: string) => `second download of a running name cancelled: ${name}`,
  relativeFolder: (name: string, folder: string) =>
    `download refused, its folder is not absolute: ${excerpt(name)} in ${excerpt(folder)}`,
  notRecorded: (name: string) => `the completed download could not be recorded: ${excerpt(name)}`,
} as const
