import { apiPost, apiPostForm } from './apiClient'
import type { ApiRecord, ApiResult, RecordResult } from './apiResult'
import type { ReplyRecord, TaskRecord } from './apiTypes'
import { endpointPaths as paths } from './endpointPaths'
import { asList, asRecord } from './replyShape'

type TaskId = string | number

/** The reply's `task_id` is the new project. */
export function createTask(payload: {
  task_name: string
  step: 1
}): Promise<RecordResult<TaskRecord>> {
  return asRecord(apiPost(paths.createTask, payload))
}

/** `tag` is the split mode: "1", "2" or "3". */
export function uploadScript(payload: {
  file: Blob
  task_id: TaskId
  tag: '1' | '2' | '3'
}): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPostForm(paths.uploadScript, payload))
}

export function getStoryboard(payload: { task_id: TaskId }): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.getStoryboard, payload))
}

/** `step` 3 only when the storyboard step is left. */
export function saveStoryboard(payload: {
  task_id: TaskId
  data: ApiRecord[]
  step?: 3
}): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.saveStoryboard, payload))
}

/** The client shows no failure of this call; the caller does. */
export function inferPromptKeywords(payload: {
  text: string
  type: 2
}): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.inferPromptKeywords, payload))
}

export function getTaskList(): Promise<ApiResult<TaskRecord[]>> {
  return asList(apiPost(paths.getTaskList, {}))
}

/** Accepted = deleted. */
export function deleteTask(payload: { task_id: TaskId }): Promise<ApiResult<unknown>> {
  return apiPost(paths.deleteTask, payload)
}

export function getRole(payload: { task_id: TaskId }): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.getRole, payload))
}

export function saveRole(payload: {
  task_id: TaskId
  data: ApiRecord[]
}): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.saveRole, payload))
}

export function getPaint(payload: { task_id: TaskId }): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.getPaint, payload))
}

/** One record per shot, in shot order. */
export function savePaint(payload: {
  task_id: TaskId
  step: 5
  data: { roles: unknown; text: string; keywords_a: string }[]
}): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.savePaint, payload))
}

/** The home view's banners: each with `src` and `url`. */
export function getBannerList(payload: {
  type: 'banner'
}): Promise<ApiResult<{ src?: string; url?: string }[]>> {
  return asList(apiPost(paths.getBannerList, payload))
}
