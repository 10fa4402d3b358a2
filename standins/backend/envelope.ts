/** The reply body of every backend call. */
export interface Envelope {
  code: number
  message: string
  data: unknown
}

export function ok(data: unknown = {}): Envelope {
  return { code: 0, message: 'success', data }
}

export function refuse(code: number, message: string): Envelope {
  return { code, message, data: null }
}

/** The backend's answer to a token it does not accept. */
export function signedOut(): Envelope {
  return { code: 302, message: '请重新登录', data: null }
}
