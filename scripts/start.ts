import { join } from 'node:path'
import { startStandins } from '../standins/index'
import { startWebHost } from '../src/webhost/startWebHost'

// Runs the application here: the stand-ins, then the web host on the built pages.
const root = process.cwd()
const standins = await startStandins({
  ports: { backend: 7801, baidu: 7803, webui: 7861 },
  demo: true,
})
const host = await startWebHost({
  root: join(root, '.webhost-data'),
  pagesFolder: join(root, 'dist', 'pages'),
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
