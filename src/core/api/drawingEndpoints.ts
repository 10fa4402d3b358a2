/*
 * Typed calls for drawing settings: recommended models, templates, option lists, the user's saved
 * settings, translation and the prompt library. They share no state; each posts through `apiPost`
 * and shapes accepted data at most into a record or a list. The declared field types are casts, so
 * callers still test each field they read.
 */
import { apiPost } from './apiClient'
import type { ApiRecord, ApiResult, RecordResult } from './apiResult'
import type { ReplyRecord } from './apiTypes'
import { endpointPaths as paths } from './endpointPaths'
import { asList, asRecord } from './replyShape'

export interface RecommendedLora {
  category?: string
  model_name?: string
  model_download_url?: string
  [field: string]: unknown
}

export function getRecommendedLoraList(): Promise<ApiResult<RecommendedLora[]>> {
  return asList(apiPost(paths.getRecommendedLoraList, {}))
}

/** Sent without a body. */
export function getTemplates(): Promise<ApiResult<ApiRecord[]>> {
  return asList(apiPost(paths.getTemplates))
}

export function createTemplate(payload: {
  template_name: string
  seedMode: unknown
  data: unknown
}): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.createTemplate, payload))
}

export function updateTemplate(payload: {
  template_id: string | number
  data: unknown
}): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.updateTemplate, payload))
}

export function getSdOptionLists(): Promise<RecordResult<ReplyRecord>> {
  return asRecord(apiPost(paths.getSdOptionLists, {}))
}

/** The user's settings record under `template_data`. */
export function getConfig(): Promise<RecordResult<ReplyRecord>> {
  // Posts to the backend, unlike the `getConfig` of `../config`, which returns the page's own
  // configuration without a request.
  return asRecord(apiPost(paths.getConfig, {}))
}

/** Accepted = saved. */
export function saveConfig(payload: { data: unknown }): Promise<ApiResult<unknown>> {
  return apiPost(paths.saveConfig, payload)
}

/** Each result carries `en`, the English text. */
export function translateText(payload: {
  text: string[]
  task_id?: string | number
}): Promise<ApiResult<{ en?: string; [field: string]: unknown }[]>> {
  // The length is not compared with `text`: two texts answered with null give [], so check it
  // before pairing results by index.
  return asList(apiPost(paths.translateText, payload))
}

/** The prompt-word library tree. */
export function loadPromptLibrary(): Promise<ApiResult<unknown>> {
  // The tree goes back as `unknown`, without a shape check; the caller must narrow it.
  return apiPost(paths.loadPromptLibrary, {})
}
