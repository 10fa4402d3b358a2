import { getConfig } from '../config'
import { getHost } from '../platform/host'

const analyticsPaths = {
  login: '/bi-agent/v1/user/login',
  heartbeat: '/bi-agent/v1/user/heartbeat',
} as const

export const heartbeatInterval = 300_000

type Params = Record<string, string>

/**
 * MD5 (lower-case hex) of the parameters sorted by name, as name=value with no separators, plus
 * the key. The hash loads with the first report, not with the page's start.
 */
export async function signParams(params: Params, key: string): Promise<string> {
  const { default: md5 } = await import('blueimp-md5')
  const names = Object.keys(params).sort()
  return md5(names.map((name) => `${name}=${params[name]}`).join('') + key)
}

function unixTimeSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** "2050002001" on macOS, "2050002002" everywhere else. */
async function channelCode(): Promise<string> {
  return (await getHost().invoke('platform')) === 'darwin' ? '2050002001' : '2050002002'
}

/** The query of a signed report, `sign` last. */
export async function signedQuery(params: Params, key: string): Promise<string> {
  const query = new URLSearchParams(params)
  query.append('sign', await signParams(params, key))
  return query.toString()
}

async function sendReport(path: string, params: Params): Promise<void> {
  const { analyticsAddress, analyticsSigningKey } = getConfig()
  try {
    const reply = await fetch(
      `${analyticsAddress}${path}?${await signedQuery(params, analyticsSigningKey)}`,
    )
    console.info(`[analytics] ${path}: ${reply.status}`)
  } catch (error) {
    console.info(`[analytics] ${path} failed: ${String(error)}`)
  }
}

/** The login report; resolves when it has been answered or has failed, never rejects. */
export async function reportLogin(userId: string | number): Promise<void> {
  const params = { user_id: String(userId), channel: await channelCode(), day: '-1', zid: '1' }
  await sendReport(analyticsPaths.login, params)
}

async function reportHeartbeat(userId: string | number): Promise<void> {
  const params = {
    user_id: String(userId),
    channel: await channelCode(),
    zid: '1',
    timestamp: String(unixTimeSeconds()),
  }
  await sendReport(analyticsPaths.heartbeat, params)
}

let heartbeat: ReturnType<typeof setInterval> | undefined

/**
 * Sends the login report for a known user and starts the heartbeat, which reads the user id at
 * every beat. There is one heartbeat per page, however often the home view mounts.
 */
export function startUsageReports(getUserId: () => string | number): void {
  const userId = getUserId()
  if (userId !== '') void reportLogin(userId)
  heartbeat ??= setInterval(() => void reportHeartbeat(getUserId()), heartbeatInterval)
}

/** Stops the heartbeat (tests; a page unload stops it anyway). */
export function stopUsageReports(): void {
  clearInterval(heartbeat)
  heartbeat = undefined
}
