import { computed, inject, onBeforeUnmount, onMounted, provide, type InjectionKey } from 'vue'
import { useRouter } from 'vue-router'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import {
  loadCurrentSdModel,
  loadSdModelList,
  switchingText,
  switchSdModel,
} from './checkpointSelect'
import type { ControlFlags } from './controlRules'
import { drawAllShots, redrawShot, stopDrawing } from './drawingBatch'
import { baiduTranslation, loadPaintData, reloadPaintData } from './paintLoading'
import { createPaintPageState } from '../paintState/paintPageState'
import { saveShots } from './paintSave'
import type { PaintShot } from '../paintState/paintShot'
import { closeShotAdjust, openShotAdjust } from './shotAdjust'
import {
  closeShotGallery,
  openShotGallery,
  selectGallerySlide,
  setGalleryImageAsShotImage,
  showGalleryImageInFolder,
} from './shotGallery'
import { upscaleAllShots, upscaleShot } from './shotUpscale'
import { applyDrawingTemplate, loadDrawingTemplates } from './templateSelect'
import { goToVideoStep } from './videoStep'
import { guardClicks } from '../projects/clickGuard'

/** The batch buttons ignore repeated clicks for this long. */
const repeatGuardMs = 1000
/** The shots are loaded this long after the screen appears. */
const loadDelayMs = 200

/** The picture step's state and every action of its screen, from mount to leaving. */
export function useImageGeneration() {
  const state = createPaintPageState()
  const runtime = useRuntimeStore()
  const router = useRouter()
  const flags = computed<ControlFlags>(() => ({
    isBusy: state.busyCount > 0,
    isTranslating: state.shots.some((shot) => shot.isTranslating),
    isSwitching: state.currentCheckpoint === switchingText(),
    isRunning: state.isRunning,
    isLooping: state.isLooping,
    isNextAllowed: runtime.checkNextBtnEnabled(),
  }))

  // Leaving ends the visit: its keyword translation stops and drops the answer on its way.
  const visit = new AbortController()
  const translation = baiduTranslation(visit.signal)
  let loadTimer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    loadTimer = setTimeout(() => void loadPaintData(state, translation), loadDelayMs)
    void loadSdModelList(state)
    void loadCurrentSdModel(state)
    void loadDrawingTemplates(state)
  })
  onBeforeUnmount(() => {
    clearTimeout(loadTimer)
    visit.abort()
    // A batch still running stops after its shot in flight; nothing renders for a gone screen.
    stopDrawing(state)
    if (state.shots.length) void saveShots(state.shots).catch(() => undefined)
  })

  return {
    state,
    flags,
    reload: () => reloadPaintData(state, translation),
    startDrawing: guardClicks(() => drawAllShots(state), repeatGuardMs),
    upscaleAll: guardClicks(() => upscaleAllShots(state), repeatGuardMs),
    stop: () => stopDrawing(state),
    next: () => goToVideoStep(state, router),
    applyTemplate: (name: string) => applyDrawingTemplate(state, name),
    switchCheckpoint: (name: string) => switchSdModel(state, name),
    redraw: (index: number, shot: PaintShot) => redrawShot(state, index, shot),
    upscale: (index: number, shot: PaintShot) => upscaleShot(state, index, shot),
    openAdjust: (index: number) => openShotAdjust(state, index),
    closeAdjust: (shots: PaintShot[]) => closeShotAdjust(state, shots),
    openGallery: (index: number) => openShotGallery(state, index),
    selectSlide: (imgUrl: string) => selectGallerySlide(state, imgUrl),
    chooseGalleryPicture: () => setGalleryImageAsShotImage(state),
    showInFolder: () => showGalleryImageInFolder(state),
    closeGallery: () => closeShotGallery(state),
  }
}

export type ImageGenerationPage = ReturnType<typeof useImageGeneration>

const pageKey: InjectionKey<ImageGenerationPage> = Symbol('imageGenerationPage')

/** Hands the page to the screen's parts. */
export function providePaintPage(page: ImageGenerationPage): void {
  provide(pageKey, page)
}

/** The page, inside the screen's parts. */
export function usePaintPage(): ImageGenerationPage {
  const page = inject(pageKey)
  if (!page) throw new Error('The picture step is not provided')
  return page
}
