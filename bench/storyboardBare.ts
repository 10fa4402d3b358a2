import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

// The same 2000 shots as a bare table: fetched from the backend stand-in and written row by
// row into a plain page, with no framework. A string, so the page runs it as written.
const script = `
const start = performance.now()
const { backend, token, taskId } = window.benchTarget
const reply = await fetch(backend + '/wapi/v1/molvik/get_storyboard', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
  body: JSON.stringify({ task_id: taskId }),
}).then((response) => response.json())
const body = document.querySelector('tbody')
const area = (value) => {
  const node = document.createElement('textarea')
  node.rows = 9
  node.value = value
  return node
}
reply.data.prompt.forEach((shot, index) => {
  const row = body.insertRow()
  row.insertCell().textContent = String(index + 1)
  row.insertCell().append(area(shot.text))
  row.insertCell().append(area(shot.screen_keywords))
  row.insertCell().textContent = shot.roles.map((role) => role.role_name || '-').join(' ')
  row.insertCell().append(area(shot.role_keywords))
})
body.rows[0].getBoundingClientRect()
window.benchOpenMs = performance.now() - start
`

const page = `<!doctype html><meta charset="utf-8"><title>bare storyboard</title>
<table><thead><tr><th>#</th><th>text</th><th>keywords</th><th>roles</th><th>role keywords</th></tr></thead><tbody></tbody></table>`

/** Serves the bare page on loopback, so the stand-in's CORS rule lets it fetch the shots. */
export async function serveBarePage(): Promise<{ url: string; script: string; close(): void }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}/`, script, close: () => server.close() }
}
