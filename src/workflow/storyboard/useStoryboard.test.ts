/*
 * Runs useStoryboard inside a bare component, with the project endpoints mocked and a fresh Pinia,
 * and checks when saves and loads happen and which reply wins. The setup gives a loaded project
 * with one shot and no roles; a case that needs other replies sets them before the action it
 * tests. Mounting already starts a load, so the helper waits for that one before it hands the
 * composable back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiTransportError } from '../../core/api/apiResult'
import { getRole, getStoryboard, saveStoryboard } from '../../core/api/projectEndpoints'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { useStoryboard } from './useStoryboard'

vi.mock('../../core/api/projectEndpoints', () => ({
  getStoryboard: vi.fn(),
  getRole: vi.fn(),
  saveStoryboard: vi.fn(),
}))

beforeEach(() => {
  // Resetting also drops the replies an earlier case configured, so the defaults below have to be
  // set after it.
  vi.resetAllMocks()
  setActivePinia(createPinia())
  Object.assign(useRuntimeStore(), { currentStoryKey: 7, currentStep: 2 })
  vi.mocked(getStoryboard).mockResolvedValue({ kind: 'data', data: { prompt: [{ text: 'a' }] } })
  vi.mocked(getRole).mockResolvedValue({ kind: 'data', data: { characters: [] } })
})

async function mountStoryboard() {
  let storyboard!: ReturnType<typeof useStoryboard>
  const router = createRouter({ history: createMemoryHistory(), routes: [] })
  const Harness = defineComponent({
    // `void` makes setup return undefined, so the composable leaves through the outer variable and
    // not as the component's setup state.
    setup: () => void (storyboard = useStoryboard()),
    render: () => null,
  })
  mount(Harness, { global: { plugins: [router] } })
  // Lets the load from onMounted, and the role load it starts, settle before a test acts.
  await flushPromises()
  return storyboard
}

describe('useStoryboard', () => {
  it.each([
    ['after an accepted save', { kind: 'data', data: { prompt: [] } }, true],
    ['after a refused save', { kind: 'refused', code: 1, message: 'no' }, true],
    ['not after a transport failure', new ApiTransportError('down', 502, false), false],
  ] as const)('opens the role dialog %s', async (_case, reply, isOpened) => {
    // An Error in the table stands for a rejected call; a refusal is an ordinary resolved reply,
    // which is why it still opens the dialog.
    if (reply instanceof Error) vi.mocked(saveStoryboard).mockRejectedValue(reply)
    else vi.mocked(saveStoryboard).mockResolvedValue(reply)
    const storyboard = await mountStoryboard()
    storyboard.openRoleSettings()
    await flushPromises()
    expect(saveStoryboard).toHaveBeenCalledWith({ task_id: 7, data: storyboard.shots.value })
    expect(storyboard.isRoleDialogShown.value).toBe(isOpened)
  })

  it('saves before the role dialog also without shots, and once per half second', async () => {
    vi.mocked(getStoryboard).mockResolvedValue({ kind: 'data', data: { prompt: [] } })
    vi.mocked(saveStoryboard).mockResolvedValue({ kind: 'data', data: { prompt: [] } })
    const storyboard = await mountStoryboard()
    storyboard.openRoleSettings()
    // This second call falls within the 500 ms click guard, so it must not send another save.
    storyboard.openRoleSettings()
    await flushPromises()
    expect(saveStoryboard).toHaveBeenCalledTimes(1)
    expect(saveStoryboard).toHaveBeenCalledWith({ task_id: 7, data: [] })
  })

  it('reloads the shots and the roles and closes the dialog after the roles were saved', async () => {
    const storyboard = await mountStoryboard()
    storyboard.isRoleDialogShown.value = true
    // Changed after mounting, so 'b' and the role 'x' can arrive through the reload alone.
    vi.mocked(getStoryboard).mockResolvedValue({ kind: 'data', data: { prompt: [{ text: 'b' }] } })
    vi.mocked(getRole).mockResolvedValue({
      kind: 'data',
      data: { characters: [{ role_name: 'x' }] },
    })
    storyboard.onRolesSaved()
    await flushPromises()
    expect(storyboard.shots.value.map((shot) => shot.text)).toEqual(['b'])
    expect(storyboard.roles.value).toEqual([{ role_name: 'x' }])
    expect(storyboard.isRoleDialogShown.value).toBe(false)
  })

  it('keeps the latest of two overlapping loads', async () => {
    const storyboard = await mountStoryboard()
    let releaseFirst: (value: Awaited<ReturnType<typeof getStoryboard>>) => void = () => {}
    vi.mocked(getStoryboard).mockReturnValueOnce(new Promise((resolve) => (releaseFirst = resolve)))
    vi.mocked(getStoryboard).mockResolvedValueOnce({
      kind: 'data',
      data: { prompt: [{ text: 'new' }] },
    })
    // Mounting was load 1; this one becomes load 2 and stays pending while load 3 below finishes.
    void storyboard.loadStoryboard()
    await storyboard.loadStoryboard()
    // The late reply belongs to load 2 while the counter stands at 3, so 'old' has to be dropped.
    releaseFirst({ kind: 'data', data: { prompt: [{ text: 'old' }] } })
    await flushPromises()
    expect(storyboard.shots.value.map((shot) => shot.text)).toEqual(['new'])
  })
})
