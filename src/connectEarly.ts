import { startShell } from './core/shellStart'

// An entry of its own, run before the page module (vite.config.ts): the shell connection opens
// while the rest of the page is still loading. The start awaits the same promise and reports a
// failure.
startShell().catch(() => undefined)
