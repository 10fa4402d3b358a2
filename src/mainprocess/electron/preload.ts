import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron'
import { toFileUrl } from '../../shared/fileUrl'
import { buildHostApi, hostApiGlobal } from '../../shared/hostApi'

// The page gets the host API and nothing else: one function per operation, never IPC itself.
const api = buildHostApi({
  invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),
  send: (channel, args) => ipcRenderer.send(channel, ...args),
  sendSync: (channel, args) => ipcRenderer.sendSync(channel, ...args),
  on(channel, listener) {
    const forward = (_event: IpcRendererEvent, ...args: unknown[]) => listener(...args)
    ipcRenderer.on(channel, forward)
    return () => void ipcRenderer.removeListener(channel, forward)
  },
  // The main window runs without web security, so its page may show "file://" pictures.
  localFileUrl: toFileUrl,
})

contextBridge.exposeInMainWorld(hostApiGlobal, api)
