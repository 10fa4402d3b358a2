import type { PushArgs, PushChannel } from '../../shared/channels'
import type { MainLogger } from '../mainLogger'
import type { DownloadItem } from '../shellApi'
import { moveToFinalName } from './finalName'
import { downloadLogTexts as logTexts, downloadStatuses, endedStatus } from './texts'

export type Push = <C extends PushChannel>(channel: C, ...args: PushArgs<C>) => void

export interface FollowedDownload {
  item: DownloadItem
  fileName: string
  folder: string
  tempPath: string
}

export interface FollowContext {
  logger: MainLogger
  push: Push
  /** Called once when the download has ended and its file is in place (or stays ".temp"). */
  onEnd(download: FollowedDownload): void
  /** Called with the final path of a completed download, before "completed" is pushed. */
  onCompleted(download: FollowedDownload, finalPath: string): Promise<void>
}

/** Whole percent, or undefined when the total size is unknown (0) and a share means nothing. */
function progressPercent(received: number, total: number): number | undefined {
  return total > 0 ? Math.round((received / total) * 100) : undefined
}

/** Reports a running download's progress and its one end to the page. */
export function followDownload(download: FollowedDownload, context: FollowContext): void {
  const { item, fileName } = download
  const { logger, push } = context
  item.on('updated', (_event, state) => {
    if (state === 'interrupted') {
      logger.debug(logTexts.interrupted(fileName, state))
      push('download-status', fileName, downloadStatuses.interrupted)
    } else if (item.isPaused()) {
      logger.debug(logTexts.paused(fileName, state))
      push('download-status', fileName, downloadStatuses.pause)
    } else {
      logger.debug(logTexts.progressing(fileName, state))
      const percent = progressPercent(item.getReceivedBytes(), item.getTotalBytes())
      if (percent !== undefined) push('download-progress', fileName, percent)
    }
  })
  item.on('done', (_event, state) => {
    if (state === 'completed') {
      void finishCompleted(download, context)
    } else {
      context.onEnd(download)
      push('download-status', fileName, endedStatus(state))
    }
  })
}

async function finishCompleted(download: FollowedDownload, context: FollowContext): Promise<void> {
  const { fileName, folder, tempPath } = download
  const { logger, push } = context
  logger.debug(logTexts.completed(fileName, 'completed'))
  try {
    const finalPath = await moveToFinalName(tempPath, folder, fileName)
    logger.debug(logTexts.moved)
    context.onEnd(download)
    await context.onCompleted(download, finalPath).catch((error: unknown) => {
      logger.error(logTexts.notRecorded(fileName), error)
    })
    push('download-status', fileName, downloadStatuses.completed, folder, finalPath)
  } catch (error) {
    logger.debug(logTexts.moveFailed, error)
    context.onEnd(download)
    // The file did not reach its name: a consumer must not open it as finished.
    push('download-status', fileName, downloadStatuses.moveFailed)
  }
}
