/*
 * Answers the drawing widgets' lookups for LoRA models, library prompts and translated terms,
 * without touching the backend's state.
 */
import { createPromptLibrary } from '../drawingAids/promptLibrary'
import { createRecommendedLoras } from '../drawingAids/recommendedLoras'
import { translateTerms } from '../../translationTable'
import { ok, refuse } from '../envelope'
import type { RouteTable } from './types'

/** What the drawing widgets ask: recommended LoRA models, the prompt library, translation. */
export const drawingAidRoutes: RouteTable = {
  '/wapi/v1/molvik/cloud-config/molvik_lora': { handle: () => ok(createRecommendedLoras()) },
  '/wapi/v1/molvik/prompt_library': { handle: () => ok(createPromptLibrary()) },
  '/wapi/v1/molvik/translate': {
    handle({ body }) {
      const texts = Array.isArray(body.text) ? body.text : []
      // One text that is not blank is enough; a missing list or only blank entries are refused.
      if (!texts.some((text) => typeof text === 'string' && text.trim() !== '')) {
        return refuse(3001, '翻译内容不能为空')
      }
      // Blank entries are translated too, so the reply has one pair per text in the order sent.
      return ok(texts.map((text) => ({ cn: String(text), en: translateTerms(String(text)) })))
    },
  },
}
