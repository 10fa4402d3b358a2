import { onClickOutside } from '@vueuse/core'
import { ref, shallowRef } from 'vue'
import { textOf } from '../../../core/api/apiResult'
import { translateText } from '../../../core/api/drawingEndpoints'
import { useRuntimeStore } from '../../../core/stores/runtimeStore'
import type { SelectedPromptTag } from './promptSelection'

/** One translation result. */
export interface TranslationResult {
  en?: string
  [field: string]: unknown
}

async function translateInput(text: string): Promise<TranslationResult[]> {
  try {
    const reply = await translateText({ text: [text], task_id: useRuntimeStore().currentStoryKey })
    return reply.kind === 'data' ? reply.data : []
  } catch {
    // The client has shown the failure.
    return []
  }
}

/**
 * The generator's input, its results and the prompt-word dialog's visibility. Results clear on
 * any click outside their list; translations are not serialised, so the reply that arrives last
 * fills them.
 */
export function usePromptWordGenerator() {
  const input = ref('')
  const results = ref<TranslationResult[]>([])
  const resultList = ref<HTMLElement | null>(null)
  const isDialogOpen = ref(false)
  /** Every opening starts from a new empty selection. */
  const dialogSelection = shallowRef<SelectedPromptTag[]>([])

  onClickOutside(resultList, () => {
    results.value = []
  })

  async function translate(): Promise<void> {
    const replied = await translateInput(input.value)
    results.value = replied
  }

  /** Hands the caller the result's text and clears the results; the input stays. */
  function takeResult(result: TranslationResult): string {
    results.value = []
    return textOf(result.en)
  }

  function openDialog(): void {
    dialogSelection.value = []
    isDialogOpen.value = true
  }

  return {
    input,
    results,
    resultList,
    isDialogOpen,
    dialogSelection,
    translate,
    takeResult,
    openDialog,
  }
}
