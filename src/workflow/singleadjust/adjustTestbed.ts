import type { TestStandins } from '../../../standins/testStandins'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { installPaintTestbed, type PaintTestbed } from '../paintState/paintTestbed'
import { createAdjustState, type AdjustState } from './adjustState'

/** The adjustment over the picture step's testbed: its shots, folder and stand-ins. */
export interface AdjustTestbed extends PaintTestbed {
  /** A fresh adjustment of the testbed's shots, opened at that position. */
  open(index: number): AdjustState
  /** Shot n's folder. */
  shotFolder(n: number): string
}

/** The universal template of the backend stand-in is the applied one, as the picture step has it. */
export async function installAdjustTestbed(stand: TestStandins): Promise<AdjustTestbed> {
  const bed = await installPaintTestbed(stand)
  const runtime = useRuntimeStore()
  runtime.webuiIsRunning = true
  runtime.sdwebuiParameters = { ...runtime.sdwebuiParameters, id: 1 }
  return {
    ...bed,
    open: (index) =>
      createAdjustState(
        {
          config: {},
          index,
          imagesDirPath: '',
          currentImagePath: '',
          storyboards: bed.state.shots,
        },
        '全部',
      ),
    shotFolder: (n) => `${bed.folder}/image/image_source/${n}`,
  }
}
