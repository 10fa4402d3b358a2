/*
 * Runs the backend in demo mode, on port 7801 unless KORVANE_BACKEND_PORT is set, until a signal
 * closes it.
 */
import { startBackendStandin } from './index'

const port = Number(process.env.KORVANE_BACKEND_PORT ?? 7801)
const standin = await startBackendStandin({ port, demo: true })
process.on('SIGINT', () => void standin.close().then(() => process.exit(0)))
process.on('SIGTERM', () => void standin.close().then(() => process.exit(0)))
