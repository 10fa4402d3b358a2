import { reactive } from 'vue'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import type { ImageRecord } from '../../drawing/sd/imageRecords'
import type { DrawingParameters, DrawTemplate } from '../../drawing/sd/records'
import type { PaintShot } from './paintShot'

/** The shot gallery: one shot folder's pictures, the one shown large and the chosen position. */
export interface GalleryState {
  isOpen: boolean
  /** 0-based index of the gallery's shot. */
  shotIndex: number
  records: ImageRecord[]
  current: ImageRecord | undefined
  /** Read from the shot's index file; one value for the whole page, -1 for none. */
  chosenPosition: number
}

/** What the picture step hands to single-shot adjustment. */
export interface AdjustParameterData {
  config: Record<string, unknown>
  /** 0-based shot index. */
  index: number
  imagesDirPath: string
  currentImagePath: string
  /** The page's own shot list, which the adjustment edits in place. */
  storyboards: PaintShot[]
}

/** No batch, a batch running, or a stopped batch whose shot in flight is still under way. */
export type BatchState = 'idle' | 'running' | 'stopping'

/** Everything the picture step's screen holds while it is shown. */
export interface PaintPageState {
  shots: PaintShot[]
  isLoading: boolean
  isTimedOut: boolean
  /** The drawing or upscaling batch; only `drawingBatch.ts` changes it. */
  batch: BatchState
  /** The stop flag: no further shot of a batch starts (in every state but running). */
  readonly isStopped: boolean
  /** A batch is shown as running (`Stop Drawing` replaces `Start drawing`). */
  readonly isRunning: boolean
  /** A batch loop is active; after a stop it stays set until the shot in flight is done. */
  readonly isLooping: boolean
  /** How many row redraws and upscales run now; each keeps its own count. */
  busyCount: number
  /** The first shot a batch handles (1-based). */
  startShot: number
  /** The last finished shot of the drawing batch. */
  progress: number
  checkpoints: string[]
  /** The checkpoint select's value; the switching text while a WebUI switch runs. */
  currentCheckpoint: string
  templates: DrawTemplate[]
  selectedTemplate: string
  isQuotaExhausted: boolean
  /** The drawing configuration that came with the shots. */
  paintConfig: Record<string, unknown>
  isAdjustOpen: boolean
  adjustData: AdjustParameterData | undefined
  gallery: GalleryState
}

export function createPaintPageState(): PaintPageState {
  return reactive({
    shots: [],
    isLoading: false,
    isTimedOut: false,
    batch: 'idle' as BatchState,
    get isStopped() {
      return this.batch !== 'running'
    },
    get isRunning() {
      return this.batch === 'running'
    },
    get isLooping() {
      return this.batch !== 'idle'
    },
    busyCount: 0,
    startShot: 1,
    progress: 0,
    checkpoints: [],
    currentCheckpoint: '',
    templates: [],
    selectedTemplate: '',
    isQuotaExhausted: false,
    paintConfig: {},
    isAdjustOpen: false,
    adjustData: undefined,
    gallery: { isOpen: false, shotIndex: 0, records: [], current: undefined, chosenPosition: -1 },
  }) as PaintPageState
}

/** The applied template, as every render request of the page starts from it. */
export function drawingParameters(): DrawingParameters {
  return useRuntimeStore().sdwebuiParameters as DrawingParameters
}

/** The open project's folder. */
export function projectFolder(): string {
  return useRuntimeStore().currentProjectPath
}
