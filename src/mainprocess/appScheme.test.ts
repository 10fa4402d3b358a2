/*
 * Checks the app scheme's page answers against real files in a temporary folder, which is built
 * once and only read by the cases. Addresses go through answerPageRequest to a whole response,
 * while the path cases hand resolvePagePath raw paths, so '..' segments reach it as written. The
 * file that must stay out of reach lies beside the served folder, and a link inside points to it.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../shared/contentPolicy'
import {
  answerPageRequest,
  getMimeType,
  registerSchemePrivileges,
  resolvePagePath,
} from './appScheme'
import { NodeProtocol } from './nodeShell/nodeServices'

let pages: string

beforeAll(() => {
  const root = mkdtempSync(join(tmpdir(), 'korvane-pages-'))
  pages = join(root, 'pages')
  mkdirSync(join(pages, 'assets'), { recursive: true })
  writeFileSync(join(pages, 'index.html'), '<title>korvane</title>')
  writeFileSync(join(pages, 'assets', 'x.js'), 'export {}')
  writeFileSync(join(pages, 'assets', 'logo.png'), 'png')
  // Really exists beside the pages folder, so a refusal of '/../secret.txt' cannot come from the
  // file merely being absent.
  writeFileSync(join(root, 'secret.txt'), 'outside')
  // The link's own path lies inside the pages folder; only following it to its target shows that
  // it leads out.
  symlinkSync(join(root, 'secret.txt'), join(pages, 'assets', 'escape.js'))
})

describe('appScheme', () => {
  it.each([
    ['.js', 'text/javascript'],
    ['.JS', 'text/javascript'],
    ['.html', 'text/html'],
    ['.css', 'text/css'],
    ['.svg', 'image/svg+xml'],
    ['.json', 'application/json'],
    ['.png', ''],
    ['.woff2', ''],
  ])('gives %s the content type "%s"', (extension, type) => {
    expect(getMimeType(extension)).toBe(type)
  })

  // Here index.html is the host, not a path; '/main' matches no file in the folder and still gets
  // the start page.
  it.each(['app://index.html', 'app://index.html/', 'app://index.html/main'])(
    'serves the start page for %s',
    async (address) => {
      const response = await answerPageRequest(pages, address)
      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toBe('text/html')
      expect(response.headers.get('content-security-policy')).toBe(contentSecurityPolicy)
      expect(await response.text()).toBe('<title>korvane</title>')
    },
  )

  it('serves assets below the start address by their extension', async () => {
    const script = await answerPageRequest(pages, 'app://index.html/assets/x.js')
    expect(script.headers.get('content-type')).toBe('text/javascript')
    const picture = await answerPageRequest(pages, 'app://index.html/assets/logo.png')
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('')
  })

  it('leaves nothing of the scheme exempt from the content policy', () => {
    const protocol = new NodeProtocol()
    registerSchemePrivileges(protocol)
    expect(protocol.privileged[0]!.privileges).toMatchObject({ standard: true, bypassCSP: false })
  })

  it('fails for a missing file', async () => {
    const response = await answerPageRequest(pages, 'app://index.html/assets/missing.js')
    // Type 'error' marks a network error response, which carries status 0 rather than a 404.
    expect(response.type).toBe('error')
  })

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/..%2f..%2fsecret.txt'])(
    'cannot escape the pages folder with %s',
    (path) => {
      const resolved = resolvePagePath(pages, path)
      // Either outcome passes: null, or a path still under the pages folder, as when '%2f' stays
      // undecoded inside one file name.
      expect(resolved === null || resolved.filePath.startsWith(pages)).toBe(true)
    },
  )

  it('does not follow a link out of the pages folder', async () => {
    const response = await answerPageRequest(pages, 'app://index.html/assets/escape.js')
    expect(response.type).toBe('error')
  })

  it('refuses a path that climbs out of the pages folder', async () => {
    expect(resolvePagePath(pages, '/../secret.txt')).toBeNull()
  })
})
