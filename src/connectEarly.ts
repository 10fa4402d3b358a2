import { loadInterfaceFont } from './core/shell/interfaceFont'
import { startShell } from './core/shellStart'

// An entry of its own, run before the page module (vite.config.ts): the interface face and the
// shell connection start loading while the rest of the page is still loading. The start awaits
// the same promise and reports a failure.
loadInterfaceFont()
startShell().catch(() => undefined)
