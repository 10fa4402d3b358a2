import axios from 'axios'
import { ElMessage } from 'element-plus'

/** Milliseconds before a request counts as timed out. */
const requestTimeout = 180000

/** The one HTTP client of the backend; every endpoint is a POST through it. */
export const httpClient = axios.create({
  // fetch keeps the time-out in our own timer, the same under every page environment
  adapter: 'fetch',
  timeout: requestTimeout,
  withCredentials: true,
  transitional: { clarifyTimeoutError: true },
})

export const isAxiosError = axios.isAxiosError

/** Shows a failure as a toast. */
export function showFailure(text: string): void {
  ElMessage.error(text)
}
