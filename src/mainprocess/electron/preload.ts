import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron'
import {
  isRequestChannel,
  isSendChannel,
  isSyncChannel,
  isPushChannel,
} from '../../shared/channels'
import { toFileUrl } from '../../shared/fileUrl'
import { hostApiGlobal, type HostApi } from '../../shared/hostApi'
import { buildHostOperations } from '../../shared/hostOperations'

// The page gets the host API and nothing else: only the contract's channel names pass.
const api = {
  ...buildHostOperations((channel, args) => ipcRenderer.invoke(channel, ...args)),
  invoke(channel: string, ...args: unknown[]) {
    if (!isRequestChannel(channel)) return Promise.reject(new Error(`Unknown channel '${channel}'`))
    return ipcRenderer.invoke(channel, ...args)
  },
  send(channel: string, ...args: unknown[]) {
    if (isSendChannel(channel)) ipcRenderer.send(channel, ...args)
  },
  sendSync(channel: string, ...args: unknown[]) {
    if (!isSyncChannel(channel)) throw new Error(`Unknown channel '${channel}'`)
    return ipcRenderer.sendSync(channel, ...args)
  },
  on(channel: string, listener: (...args: unknown[]) => void) {
    if (!isPushChannel(channel)) throw new Error(`Unknown channel '${channel}'`)
    const forward = (_event: IpcRendererEvent, ...args: unknown[]) => listener(...args)
    ipcRenderer.on(channel, forward)
    return () => void ipcRenderer.removeListener(channel, forward)
  },
  // The main window runs without web security, so its page may show "file://" pictures.
  localFileUrl: (path: string) => toFileUrl(path),
} satisfies Record<keyof HostApi, unknown>

contextBridge.exposeInMainWorld(hostApiGlobal, api)
