import { startTestWebHost } from '../../src/webhost/testing/startTestWebHost'

/**
 * Runs a web host in a process of its own, for tests whose own process carries a page DOM: that
 * DOM replaces the global fetch the host's popup navigator and Graph client rely on. It reads its
 * environment from the message it is sent, answers with its addresses, and quits on "close".
 */
process.once('message', async (env: Record<string, string>) => {
  const host = await startTestWebHost({ platform: 'linux', env })
  process.on('message', async (message) => {
    if (message !== 'close') return
    await host.close()
    process.exit(0)
  })
  process.send?.({ url: host.url, origin: host.origin })
})
