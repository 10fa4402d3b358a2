import type { BackendStandin } from './index'

export interface Reply {
  code: number
  message: string
  data: { access_token?: string; task_id?: number; [field: string]: unknown } | null
}

/** Calls a backend stand-in as the page does, for the stand-in's own tests. */
export function backendClient(standin: () => BackendStandin) {
  async function post(path: string, body: unknown = {}, headers: Record<string, string> = {}) {
    const response = await fetch(`${standin().url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
    return { status: response.status, body: (await response.json()) as Reply }
  }

  /** Signs the phone in with the code the stand-in sent; the bearer token. */
  async function signIn(phone = '13800000000'): Promise<string> {
    await post('/wapi/v1/user/send_code', { phone })
    const code = standin().lastSmsCode(phone) ?? ''
    const reply = await post('/wapi/v1/user/login', { phone, code, agreeFlag: true })
    return reply.body.data?.access_token ?? ''
  }

  return { post, signIn }
}
