/*
 * Exercises the runtime store with a fake host that records folders instead of touching a disk.
 * The folder tests follow a task id through the projects root, which is `localPath` or else the
 * default under the user-data folder, to the paths passed to the host. The other tests cover the
 * step button, the image-service gate and the shared dialog, whose texts and callbacks are single
 * fields that each opening overwrites. Every test begins with a new Pinia and a new host, as the
 * config store's path would otherwise carry over.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHost, type FakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import { useConfigStore } from './configStore'
import { useCouldStore } from './couldStore'
import { useRuntimeStore } from './runtimeStore'

const userData = '/home/ada/.config/Korvane'
let host: FakeHost
let created: string[]

/**
 * Installs a host whose `ensureDir` notes each folder in `created` and throws for those listed in
 * `failing`. A test may call it again to replace the host from `beforeEach`; the list then starts
 * empty too.
 */
function installFolders(failing: string[] = []): void {
  created = []
  host = createFakeHost(
    { get_path: (name) => (name === 'userData' ? userData : `/other/${name}`) },
    {
      files: {
        ensureDir: async (folder) => {
          // Compared as whole strings, so a failing folder must be spelled exactly as the store
          // builds it.
          if (failing.includes(folder)) throw new Error('EACCES: permission denied')
          created.push(folder)
        },
      },
    },
  )
  installHost(host)
}

/**
 * Written out by hand, not taken from `projectFolderTree`, so a change of the layout or its order
 * shows up here.
 */
function treeUnder(project: string): string[] {
  return [
    project,
    `${project}/image`,
    `${project}/image/image_final`,
    `${project}/image/temp`,
    `${project}/image/image_source`,
    `${project}/video`,
  ]
}

beforeEach(() => {
  setActivePinia(createPinia())
  installFolders()
})

describe('runtimeStore', () => {
  it('creates the tree of task 42 inside the default root and opens it', async () => {
    const runtime = useRuntimeStore()
    const outcome = await runtime.createProjectDir(42)
    const project = `${userData}/molvik_norquell/42`
    expect(created).toEqual(treeUnder(project))
    expect(outcome).toEqual({ ok: true, path: project })
    expect(runtime.currentProjectPath).toBe(project)
  })

  it('creates the tree under localPath, where the template pictures also go', async () => {
    // The trailing slash is deliberate: the join trims it, giving `/data/projects/42` without a
    // doubled separator.
    useConfigStore().setLocalPath('/data/projects/')
    const runtime = useRuntimeStore()
    await runtime.createProjectDir(42)
    expect(created).toEqual(treeUnder('/data/projects/42'))
    expect(await runtime.getDrawTempPath()).toBe('/data/projects/temp')
    // A set `localPath` ends the search for the root, so the host is not asked for the user-data
    // folder.
    expect(host.invoked.filter((call) => call.channel === 'get_path')).toEqual([])
  })

  it('joins Windows paths with backslashes', async () => {
    useConfigStore().setLocalPath('D:\\korvane')
    await useRuntimeStore().createProjectDir(7)
    // Index 2 is the first folder two levels down, after the project folder and `image`, so each
    // joint of the path is checked for its backslash.
    expect(created[2]).toBe('D:\\korvane\\7\\image\\image_final')
  })

  it('reports the folders it could not create', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const project = `${userData}/molvik_norquell/42`
    // Fails the last folder of the tree only; the five before it are still created.
    installFolders([`${project}/video`])
    const outcome = await useRuntimeStore().createProjectDir(42)
    // A failure does not throw: the store collects it and carries on with the remaining folders,
    // and the outcome still names the project path.
    expect(outcome).toEqual({
      ok: false,
      path: project,
      failed: [{ folder: `${project}/video`, message: 'EACCES: permission denied' }],
    })
  })

  it('points at an existing project without creating anything', async () => {
    const runtime = useRuntimeStore()
    expect(await runtime.getProjectDir('9')).toBe(`${userData}/molvik_norquell/9`)
    expect(runtime.currentProjectPath).toBe(`${userData}/molvik_norquell/9`)
    expect(created).toEqual([])
  })

  it('removes the project folder under the root of now, not the one it was created under', async () => {
    const removed: string[] = []
    // `push` returns the new length, at least 1, so this reports success for each call.
    const removeDirRecursive = async (folder: string) => Boolean(removed.push(folder))
    installHost(createFakeHost({ get_path: () => userData }, { files: { removeDirRecursive } }))
    const runtime = useRuntimeStore()
    expect(await runtime.removeProjectDir(42)).toBe(true)
    // The root is worked out anew on each call, so the same id 42 now leads to a different folder.
    useConfigStore().setLocalPath('/data/projects')
    await runtime.removeProjectDir(42)
    expect(removed).toEqual([`${userData}/molvik_norquell/42`, '/data/projects/42'])
    // The id is refused before the host is called, which is why the list still holds two entries
    // afterwards.
    await expect(runtime.removeProjectDir('..')).rejects.toThrow('plain folder name')
    expect(removed).toHaveLength(2)
  })

  // Two conditions must hold: a story key that is not empty, and a step other than 1. So '42' is
  // enabled at step 0, disabled at 1 and enabled again from 2 on.
  it.each([
    ['', 0, false],
    ['', 3, false],
    ['42', 1, false],
    ['42', 0, true],
    ['42', 2, true],
    ['42', 3, true],
    ['42', 4, true],
    ['42', 5, true],
    ['42', 6, true],
  ])('checkNextBtnEnabled with project %o at step %i is %s', (key, step, enabled) => {
    const runtime = useRuntimeStore()
    runtime.currentStoryKey = key
    runtime.currentStep = step
    expect(runtime.checkNextBtnEnabled()).toBe(enabled)
  })

  // Either flag is enough on its own.
  it.each([
    ['the local WebUI runs', true, false],
    ['the cloud service is on', false, true],
  ])('webuiIsRunningWapper runs the action when %s', (_case, running, cloud) => {
    const runtime = useRuntimeStore()
    runtime.webuiIsRunning = running
    // Written directly, because `setIsSdCloud` would also set `webuiIsRunning` and the second case
    // would no longer test the cloud flag alone.
    useCouldStore().isSdCloud = cloud
    const action = vi.fn()
    expect(runtime.webuiIsRunningWapper(action)).toBe(true)
    expect(action).toHaveBeenCalledOnce()
    expect(runtime.isShowDialog).toBe(false)
  })

  it('webuiIsRunningWapper sends the user to the WebUI dialog without an image service', () => {
    const runtime = useRuntimeStore()
    const action = vi.fn()
    expect(runtime.webuiIsRunningWapper(action)).toBe(false)
    expect(action).not.toHaveBeenCalled()
    expect(runtime).toMatchObject({
      isShowDialog: true,
      dialogTitle: '提示',
      dialogContent: 'Stable-Diffusion-WebUI未启动，请先启动WebUI',
      sureText: '确定',
    })
    // Confirming leads on to the WebUI dialog; until then the action is only stored.
    runtime.okCallback()
    expect(runtime.isShowSDWebuiDialog).toBe(true)
  })

  it('replaces the cancel action of an earlier two-action dialog', () => {
    const runtime = useRuntimeStore()
    const earlierCancel = vi.fn()
    runtime.showBtnDialog2('A', 'a', '好', vi.fn(), earlierCancel)
    // Passes no cancel action, so the default that does nothing takes the place of the earlier
    // one. Were the old callback left, cancelling dialog B would run the action of dialog A.
    runtime.showBtnDialog('B', 'b', '去登录', vi.fn())
    runtime.cancleCallback()
    expect(earlierCancel).not.toHaveBeenCalled()
    expect(runtime.sureText).toBe('去登录')
  })

  it('opens a one-button notice with the default texts', () => {
    const runtime = useRuntimeStore()
    runtime.showBtnDialog('A', 'a', '好')
    // Called without arguments, it must overwrite all three texts of the dialog before it, and the
    // empty confirm label makes it a one-button notice.
    runtime.showDialog()
    expect(runtime).toMatchObject({
      isShowDialog: true,
      dialogTitle: 'Title',
      dialogContent: 'Content',
      sureText: '',
    })
  })

  it('switches the account dialog', () => {
    const runtime = useRuntimeStore()
    runtime.showAccountDialog('detail_info')
    expect(runtime.accountDialogByType).toBe('detail_info')
    // Hiding stores the value 'close', so the field holds a dialog type at all times and is not
    // emptied.
    runtime.hideAccountDialog()
    expect(runtime.accountDialogByType).toBe('close')
  })
})
