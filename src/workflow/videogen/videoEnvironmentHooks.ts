import type { ShellHooks } from '../../core/shell/shellHooks'
import type { RoomStoreSources } from '../../core/stores/roomStores'
import { usePythonStore } from './pythonStore'

/** What the frame runs of the video environment: the installation at start, the close button. */
export const videoEnvironmentHooks: Pick<
  ShellHooks,
  'isEnvironmentCompleted' | 'installEnvironment' | 'markVideoStopped'
> = {
  isEnvironmentCompleted: () => usePythonStore().isCompleted,
  installEnvironment: () => usePythonStore().installEnvironment(),
  markVideoStopped: () => usePythonStore().markStopped(),
}

export const videoRoomStores: RoomStoreSources = { pyStore: usePythonStore }
