import { createPinia, setActivePinia } from 'pinia'
import { storeToken } from '../../core/api/token'
import { loadConfig, setConfig } from '../../core/config'
import { createFakeHost, type FakeHost } from '../../core/platform/fakeHost'
import { installHost } from '../../core/platform/host'
import { createMemoryFiles, type MemoryFiles } from '../../core/platform/memoryFiles'
import { projectFolderTree } from '../../core/stores/projectFolders'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import type { DrawingParameters } from '../../drawing/sd/records'
import { createPaintPageState, type PaintPageState } from './paintPageState'
import { createPaintShot, type PaintShot } from './paintShot'

/** A picture step over an in-memory project folder, for the page tests of this folder. */
export interface PaintTestbed {
  state: PaintPageState
  disk: MemoryFiles
  host: FakeHost
  /** The project folder. */
  folder: string
  /** Shots with the given keywords, put into the page's list. */
  addShots(count: number, fields?: (n: number) => Partial<PaintShot>): PaintShot[]
  /** The names in the shot folder of shot n, in name order. */
  shotFolderNames(n: number): string[]
}

export const testbedTaskId = 41

/** A small template: pictures of 16 x 8 come back at once. */
export const testbedParameters: DrawingParameters = {
  id: 1,
  width: 16,
  height: 8,
  steps: 20,
  batch_size: 1,
  prompt: 'masterpiece',
  negative_prompt: 'lowres',
  sdVae: 'Automatic',
}

/** The stand-ins a testbed may use: the backend (for a session) and the WebUI. */
export interface TestbedStandins {
  backend: { url: string; state: { openSession(userId: number): string } }
  webui: { url: string }
}

/** An address where nothing answers. */
const nowhere = 'http://127.0.0.1:9'

/**
 * Points the page at the stand-ins (or nowhere without them), signs the demo user in, and
 * opens project 41 over a fresh in-memory disk holding its folder tree.
 */
export async function installPaintTestbed(stand?: TestbedStandins): Promise<PaintTestbed> {
  setConfig(
    loadConfig({
      KORVANE_BACKEND_ADDRESS: stand?.backend.url ?? nowhere,
      KORVANE_WEBUI_DEFAULT_ADDRESS: stand?.webui.url ?? `${nowhere}/`,
    }),
  )
  setActivePinia(createPinia())
  const folder = `/r/${testbedTaskId}`
  const disk = createMemoryFiles()
  for (const path of projectFolderTree(folder)) await disk.operations.ensureDir(path)
  let secret = ''
  const host = createFakeHost(
    {},
    {
      files: disk.operations,
      secrets: {
        readToken: async () => secret,
        storeToken: async (value) => void (secret = value),
        clearToken: async () => void (secret = ''),
      },
      system: { showItemInFolder: async () => undefined },
    },
  )
  installHost(host)
  await storeToken(stand?.backend.state.openSession(1001) ?? 'no session')
  const runtime = useRuntimeStore()
  runtime.currentStoryKey = testbedTaskId
  runtime.currentProjectPath = folder
  runtime.sdwebuiParameters = { ...testbedParameters }
  const state = createPaintPageState()
  return {
    state,
    disk,
    host,
    folder,
    addShots(count, fields = () => ({})) {
      const shots = Array.from({ length: count }, (_, index) => {
        const shot = createPaintShot(
          { text: `镜${index + 1}`, roles: [] },
          { currentImage: '', moreImages: '' },
        )
        return Object.assign(shot, { keywords: `shot ${index + 1}` }, fields(index + 1))
      })
      state.shots.push(...shots)
      return state.shots.slice(-count)
    },
    shotFolderNames(n) {
      const prefix = `${folder}/image/image_source/${n}/`
      return [...disk.files.keys()]
        .filter((path) => path.startsWith(prefix))
        .map((path) => path.slice(prefix.length))
        .sort()
    },
  }
}
