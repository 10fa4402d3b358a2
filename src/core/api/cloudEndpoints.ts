/*
 * Typed calls for cloud rendering: its options, the model list and changes to it, and two batch
 * render requests. Each posts through `apiPost`; the result then passes through `asRecord` or
 * `asList`, or goes back untouched where acceptance is the whole answer. Refused and signed-out
 * results keep their kind, while a transport failure rejects the promise.
 */
import { apiPost } from './apiClient'
import type { ApiRecord, ApiResult, RecordResult } from './apiResult'
import type { CloudModel, CloudModelList, CloudSdConfig } from './apiTypes'
import { endpointPaths as paths } from './endpointPaths'
import { asList, asRecord } from './replyShape'

/** One result of a cloud render: `status` 2 = finished. */
export interface CloudRenderResult {
  status?: number
  images?: { url?: string }[]
  [field: string]: unknown
}

export function getSdCloudConfig(): Promise<RecordResult<CloudSdConfig>> {
  return asRecord(apiPost(paths.getSdCloudConfig, {}))
}

export function getCloudModelList(): Promise<RecordResult<CloudModelList>> {
  return asRecord(apiPost(paths.getCloudModelList, {}))
}

/** No `model_id` in the reply = nothing found. */
export function searchCloudModel(payload: { url: string }): Promise<RecordResult<CloudModel>> {
  // An accepted reply without a record gives `data` undefined, so test `data` before its
  // `model_id`.
  return asRecord(apiPost(paths.searchCloudModel, payload))
}

/** Accepted = added. */
export function addCloudModel(payload: { model_id: string | number }): Promise<ApiResult<unknown>> {
  return apiPost(paths.addCloudModel, payload)
}

/** Accepted = removed. */
export function deleteCloudModel(payload: {
  model_id: string | number
}): Promise<ApiResult<unknown>> {
  return apiPost(paths.deleteCloudModel, payload)
}

export function cloudTxt2img(payload: {
  data: ApiRecord[]
}): Promise<ApiResult<CloudRenderResult[]>> {
  // Accepted data that is no list, such as null, arrives as [], the same as a render without
  // results.
  return asList(apiPost(paths.cloudTxt2img, payload))
}

export function cloudImg2imgHr(payload: {
  data: ApiRecord[]
}): Promise<ApiResult<CloudRenderResult[]>> {
  return asList(apiPost(paths.cloudImg2imgHr, payload))
}
