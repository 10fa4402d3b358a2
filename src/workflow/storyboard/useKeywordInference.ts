import { ElMessage } from 'element-plus'
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import type { RecordResult } from '../../core/api/apiResult'
import type { ReplyRecord } from '../../core/api/apiTypes'
import { inferPromptKeywords } from '../../core/api/projectEndpoints'
import { useRuntimeStore } from '../../core/stores/runtimeStore'
import { guardClicks } from '../projects/clickGuard'
import { runKeywordBatch, startBatchRun, type BatchRun } from './keywordBatch'
import type { StoryboardShot } from './storyboardShots'
import { storyboardTexts as texts } from './texts'
import type { ShotCompletion } from './useShotCompletion'

/** Clicks on the batch button within this time of the last one are ignored. */
const batchClickGuardMs = 1000

/**
 * Keyword inference of the storyboard: one shot, or every shot without keywords in chunks of
 * three. Leaving the view stops a batch and drops the answers still on their way.
 */
export function useKeywordInference(shots: Ref<StoryboardShot[]>, completion: ShotCompletion) {
  const runtime = useRuntimeStore()
  const isBatchRunning = ref(false)
  const isSomeShotInferring = computed(() => shots.value.some((shot) => shot.isReasoningKey))
  let currentRun: BatchRun | undefined
  let isLeft = false

  /** Asks for one shot's keywords; true when they were written. This view shows the failures. */
  async function requestKeywords(shot: StoryboardShot): Promise<boolean> {
    shot.isReasoningKey = true
    let result: RecordResult<ReplyRecord> | undefined
    try {
      result = await inferPromptKeywords({ text: shot.text, type: 2 })
    } catch {
      result = undefined
    }
    if (isLeft) return false
    shot.isReasoningKey = false
    const content = result?.kind === 'data' ? result.data?.content : undefined
    if (typeof content === 'string') {
      completion.writeKeywords(shot, content)
      return true
    }
    ElMessage.error((result?.kind === 'refused' && result.message) || texts.inferFailed)
    return false
  }

  function inferScreenKeywords(shot: StoryboardShot): void {
    if (shot.text === '') return
    void requestKeywords(shot)
  }

  /** Stops the current run: no further request, every inferring flag clears at once. */
  function stopBatch(): void {
    if (currentRun) currentRun.isStopped = true
    isBatchRunning.value = false
    for (const shot of shots.value) shot.isReasoningKey = false
  }

  async function startBatch(): Promise<void> {
    const run = startBatchRun(shots.value)
    currentRun = run
    isBatchRunning.value = true
    const end = await runKeywordBatch(shots.value, run, requestKeywords)
    if (currentRun !== run || isLeft) return
    isBatchRunning.value = false
    if (end === 'completed') ElMessage.success(texts.batchCompleted)
  }

  /** The batch button: stops a run, or asks before starting one. */
  function inferAllScreenKeywords(): void {
    if (isBatchRunning.value) return stopBatch()
    if (isSomeShotInferring.value) {
      ElMessage.info(texts.inferBusy)
      return
    }
    runtime.showBtnDialog(texts.dialogTitle, texts.batchQuestion, texts.confirm, startBatch)
  }

  onBeforeUnmount(() => {
    if (currentRun) currentRun.isStopped = true
    isLeft = true
  })

  return {
    isBatchRunning,
    isSomeShotInferring,
    inferScreenKeywords,
    inferAllScreenKeywords: guardClicks(inferAllScreenKeywords, batchClickGuardMs),
  }
}
