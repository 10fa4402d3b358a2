import { join } from 'node:path'
import { build } from 'vite'
import { startStandins } from '../standins/index'
import { startWebHost } from '../src/webhost/startWebHost'
import { arePagesStale } from './pagesFreshness'

// Runs the application here: the pages built when their sources changed, the stand-ins, then
// the web host on the built pages.
const root = process.cwd()
const dataFolder = join(root, '.webhost-data')
const pagesFolder = join(root, 'dist', 'pages')
if (arePagesStale(root, pagesFolder)) {
  console.log('Building the pages…')
  await build({ root, logLevel: 'warn' })
} else {
  console.log('The pages are up to date.')
}
const standins = await startStandins({
  ports: { backend: 7801, baidu: 7803, webui: 7861 },
  demo: true,
  // The backend keeps its users, sessions and projects beside the web host's data, as a real
  // backend would across a restart; the WebUI keeps its models, whose paths the projects hold.
  backendStateFile: join(dataFolder, 'standins', 'backend.json'),
  webuiDataDir: join(dataFolder, 'standins', 'webui'),
})
const host = await startWebHost({
  root: dataFolder,
  pagesFolder,
  appPath: root,
  port: Number(process.env.KORVANE_WEBHOST_PORT ?? 7800),
  env: { ...process.env, ...standins.env },
  echoLogToConsole: true,
  isForPerson: true,
})

console.log('Korvane is running. Open this address in Chromium:')
console.log(host.url)

const stop = async () => {
  await host.close()
  await standins.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
void host.quitted.then(stop)
