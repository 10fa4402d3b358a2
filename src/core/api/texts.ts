/** Fixed texts of the backend client. */
export const apiTexts = {
  timeout: '请求超时，请重试',
  serviceError: '服务错误',
  unnamedError: 'Error',
} as const
