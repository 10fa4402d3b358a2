import { vi } from 'vitest'

// A condition that holds within a second on an idle machine can take several when the browser
// tests share its cores; waits that name their own time-out keep it.
const PATIENT_TIMEOUT_MS = 10_000

const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: PATIENT_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor
