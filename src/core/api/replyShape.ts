import { isRecord, type ApiResult, type ApiRecord } from './apiResult'

/**
 * Accepted data that is not a record becomes an empty record, so a caller testing a field sees
 * it missing. The fields themselves are the backend's; callers test each one they use.
 */
export async function asRecord<T extends object = ApiRecord>(
  call: Promise<ApiResult<unknown>>,
): Promise<ApiResult<T>> {
  const result = await call
  if (result.kind !== 'data') return result
  return { kind: 'data', data: (isRecord(result.data) ? result.data : {}) as T }
}

/** Accepted data that is not a list becomes an empty list. */
export async function asList<T>(call: Promise<ApiResult<unknown>>): Promise<ApiResult<T[]>> {
  const result = await call
  if (result.kind !== 'data') return result
  return { kind: 'data', data: (Array.isArray(result.data) ? result.data : []) as T[] }
}
