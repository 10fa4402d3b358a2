/*
 * Typed calls for the video step: options, subtitle upload, draft building, shot rows, word
 * creation and the environment archive. Most post JSON, the upload posts a form, and replies are
 * shaped into a record or a list before the caller sees them.
 */
import { apiPost, apiPostForm } from './apiClient'
import type { ApiResult, RecordResult } from './apiResult'
import type { ReplyRecord } from './apiTypes'
import { endpointPaths as paths } from './endpointPaths'
import { asList, asRecord } from './replyShape'

type TaskId = string | number

/** Sent without a body. */
export function getVideoOptions(): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.getVideoOptions))
}

export function putSrt(payload: {
  file: Blob
  task_id: TaskId
}): Promise<RecordResult<ReplyRecord>> {
  // `apiPostForm` appends the file as it is and turns `task_id` into text: 7 is sent as "7".
  return asRecord(apiPostForm(paths.putSrt, payload))
}

export function buildJianyingDraft(payload: {
  task_id: TaskId
  draftPath: string
  lists: unknown
}): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.buildJianyingDraft, payload))
}

/** Rows with `key`, `speed`, `duration` and `text`. */
export function getShotInfo(payload: { task_id: TaskId }): Promise<ApiResult<ReplyRecord[]>> {
  return asList(apiPost(paths.getShotInfo, payload))
}

export function createWord(payload: { task_id: TaskId }): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.createWord, payload))
}

/** `resource_win` is the address of the video-environment archive. */
export function getEnvironmentResource(): Promise<
  ApiResult<{ resource_win?: string } | undefined>
> {
  // Two absences are possible: `data` is undefined without a record, and `resource_win` may be
  // missing from one.
  return asRecord(apiPost(paths.getEnvironmentResource, {}))
}
