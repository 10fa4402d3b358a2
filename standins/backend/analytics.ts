import { createHash } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { sendJson } from './http'

/** The key both sides use unless a test gives another; not a real secret. */
export const standinAnalyticsKey = 'korvaneStandinAnalyticsSigningKey0123456789abcdefghijklmnopqrst'

export interface AnalyticsReport {
  path: string
  params: Record<string, string>
  /** Whether `sign` matched the sorted parameters and the key. */
  isSigned: boolean
  /** Whether `sign` came last in the query. */
  isSignLast: boolean
}

const analyticsPaths = ['/bi-agent/v1/user/login', '/bi-agent/v1/user/heartbeat']

function expectedSign(params: Record<string, string>, key: string): string {
  const text = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('')
  return createHash('md5')
    .update(text + key, 'utf8')
    .digest('hex')
}

/** Answers a signed analytics GET and records it; answers false for any other path. */
export function handleAnalytics(
  address: URL,
  response: ServerResponse,
  key: string,
  reports: AnalyticsReport[],
): boolean {
  if (!analyticsPaths.includes(address.pathname)) return false
  const entries = [...address.searchParams.entries()]
  const params = Object.fromEntries(entries.filter(([name]) => name !== 'sign'))
  const sign = address.searchParams.get('sign') ?? ''
  const report = {
    path: address.pathname,
    params,
    isSigned: sign === expectedSign(params, key),
    isSignLast: entries[entries.length - 1]?.[0] === 'sign',
  }
  reports.push(report)
  sendJson(response, report.isSigned ? 200 : 403, { code: report.isSigned ? 0 : 403 })
  return true
}
