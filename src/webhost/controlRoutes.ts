import type { ServerResponse } from 'node:http'
import type { DialogAnswer, NodeShell } from '../mainprocess/nodeShell'

/** What a test can see of the shell: windows, clipboard, opened links and asked dialogs. */
export function describeShell(nodeShell: NodeShell) {
  return {
    windows: nodeShell.windows.getAllWindows().map((window) => window.snapshot()),
    clipboard: nodeShell.clipboard.text,
    opened: nodeShell.desktop.opened,
    dialogsAsked: nodeShell.dialog.asked,
    isHidden: nodeShell.app.isHidden,
    hasQuit: nodeShell.app.hasQuit,
    installedUpdates: nodeShell.app.installedUpdates,
  }
}

function parseDialogAnswer(body: string): DialogAnswer {
  const value = JSON.parse(body) as { canceled?: unknown; paths?: unknown }
  if (value.canceled === true) return { canceled: true }
  if (!Array.isArray(value.paths) || !value.paths.every((path) => typeof path === 'string')) {
    throw new Error('A dialog answer needs "paths" or "canceled"')
  }
  return { canceled: false, paths: value.paths as string[] }
}

/** Closes a window by its id as the user would: its close rule may still refuse. */
function closeWindow(nodeShell: NodeShell, body: string): boolean {
  const { id } = JSON.parse(body) as { id?: unknown }
  const window = nodeShell.windows.getAllWindows().find((candidate) => candidate.id === id)
  window?.close()
  return Boolean(window)
}

/**
 * The test controls below the token: "state" (GET), "dialog" (POST one queued answer of the
 * next operating-system dialog; with none queued a dialog is cancelled) and "close-window"
 * (POST `{id}`, the user closes that window).
 */
export function handleControl(
  nodeShell: NodeShell,
  route: string,
  body: string,
  response: ServerResponse,
): void {
  const json = (status: number, value: unknown): void => {
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value))
  }
  if (route === 'state') return json(200, describeShell(nodeShell))
  if (route === 'dialog') {
    try {
      nodeShell.dialog.enqueue(parseDialogAnswer(body))
      return json(200, { queued: true })
    } catch (error) {
      return json(400, { error: (error as Error).message })
    }
  }
  if (route === 'close-window') {
    try {
      return closeWindow(nodeShell, body)
        ? json(200, { closed: true })
        : json(404, { error: 'No such window' })
    } catch {
      return json(400, { error: 'A window is closed by {"id": <number>}' })
    }
  }
  json(404, { error: `Unknown control '${route}'` })
}
