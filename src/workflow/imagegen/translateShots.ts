import { textOf } from '../../core/api/apiResult'
import { i18n } from '../../core/i18n'
import {
  readBaiduErrorCode,
  type BaiduTranslateReply,
} from '../../drawing/translate/baiduTranslate'
import type { PaintShot } from '../paintState/paintShot'
import { composeTranslatedKeywords, composeUntranslatedKeywords } from './shotKeywords'

/** Baidu's codes: too many requests, and the account's quota used up. */
const accessFrequencyLimited = 54003
const quotaExhausted = 54004

/** Waited before each translation, on top of the client's own pause. */
const pauseBeforeEachMs = 10

export interface TranslationPorts {
  /** One text into English; nothing when the request failed or the visit ended. */
  translate(text: string): Promise<BaiduTranslateReply | undefined>
  showError(text: string): void
  pause(ms: number): Promise<void>
  /** The page's visit: once it has ended, no request goes and an answer on its way is dropped. */
  visit: AbortSignal
}

type Outcome =
  | { kind: 'translated'; text: string }
  | { kind: 'quota' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' }

function readReply(reply: BaiduTranslateReply | undefined): Outcome {
  if (!reply) return { kind: 'failed' }
  const first = Array.isArray(reply.trans_result) ? reply.trans_result[0] : undefined
  if (typeof first?.dst === 'string') return { kind: 'translated', text: first.dst }
  const code = readBaiduErrorCode(reply)
  if (code === quotaExhausted) return { kind: 'quota' }
  if (code === accessFrequencyLimited) {
    return { kind: 'refused', message: i18n.global.t('Access frequency limited') }
  }
  return { kind: 'refused', message: textOf(reply.error_msg) }
}

/**
 * Translates each shot's `keywords_b` strictly one shot after another and composes `keywords`.
 * The quota error stops every later translation of the walk. A shot whose translation failed
 * gets its untranslated composition, as a shot without `keywords_b` does, so that a save never
 * replaces the backend's keywords with an empty text. Leaving the page ends the walk: nothing
 * more is asked, shown or written. Answers whether the quota ran out.
 */
export async function translateShotKeywords(
  shots: readonly PaintShot[],
  ports: TranslationPorts,
): Promise<boolean> {
  let isQuotaExhausted = false
  for (const shot of shots) {
    if (ports.visit.aborted) break
    const untranslated = () => composeUntranslatedKeywords(shot.keywords_a, shot.keywords_c)
    if (!shot.keywords_b || isQuotaExhausted) {
      shot.keywords = untranslated()
      continue
    }
    shot.isTranslating = true
    await ports.pause(pauseBeforeEachMs)
    const reply = ports.visit.aborted ? undefined : await ports.translate(shot.keywords_b)
    shot.isTranslating = false
    if (ports.visit.aborted) break
    const outcome = readReply(reply)
    if (outcome.kind === 'translated') {
      shot.keywords_b = outcome.text
      shot.keywords = composeTranslatedKeywords(shot.keywords_a, outcome.text, shot.keywords_c)
      continue
    }
    shot.keywords = untranslated()
    if (outcome.kind === 'quota') {
      isQuotaExhausted = true
      ports.showError(i18n.global.t('Translating_Failed'))
    } else if (outcome.kind === 'refused' && outcome.message) {
      ports.showError(outcome.message)
    } else {
      console.error('[pictures] the translation of a shot got no answer')
    }
  }
  return isQuotaExhausted
}
