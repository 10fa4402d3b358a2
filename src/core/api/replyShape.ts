import { isRecord, type ApiResult, type ApiRecord, type RecordResult } from './apiResult'

/**
 * Accepted data that is a record, or `undefined` when the backend accepted the call but sent no
 * record (null, a list, a text). No record is invented: a store keeps what it holds unless a real
 * record arrives, and a caller testing a field sees it missing. The fields themselves are the
 * backend's; callers test each one they use.
 */
export async function asRecord<T extends object = ApiRecord>(
  call: Promise<ApiResult<unknown>>,
): Promise<RecordResult<T>> {
  const result = await call
  if (result.kind !== 'data') return result
  return { kind: 'data', data: isRecord(result.data) ? (result.data as T) : undefined }
}

/** Accepted data that is not a list becomes an empty list. */
export async function asList<T>(call: Promise<ApiResult<unknown>>): Promise<ApiResult<T[]>> {
  const result = await call
  if (result.kind !== 'data') return result
  return { kind: 'data', data: (Array.isArray(result.data) ? result.data : []) as T[] }
}
