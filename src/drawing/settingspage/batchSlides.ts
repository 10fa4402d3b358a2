/*
 * Turns a fixed table, one row per numeric drawing parameter, into the props its slide takes. A
 * row holds what stays constant, while its range is a function of the context, so bounds follow
 * the current limits and cloud choice. Nothing is cached: a caller must call again when the
 * context or the language changes.
 */
import type { MessageKey } from '../../core/i18n'
import { drawingLimits } from '../../shared/drawingLimits'
import type { ParameterSetting } from '../sd/records'
import { settingsTexts } from './texts'
import type { DrawingLimits } from './useDrawingSettings'

/** The numeric parameters that the drawing tab edits with a slide. */
export type SlideField = keyof Pick<
  ParameterSetting,
  | 'width'
  | 'steps'
  | 'cfg_scale'
  | 'height'
  | 'batch_size'
  | 'hr_second_pass_steps'
  | 'denoising_strength'
  | 'hr_scale'
>

/** What a slide is given besides its value. */
export interface SlideProps {
  label: string
  /**
   * False for a row without a tip; `tipContent` is then an empty string.
   */
  isShowTips: boolean
  tipContent: string
  min: number
  max: number
  step: number
  disabled: boolean
}

/** What the ranges and the disabled rows depend on. */
export interface SlideContext {
  limits: DrawingLimits
  /** The record's cloud choice: the high-resolution steps then follow the cloud's bounds. */
  isCloud: boolean
  isWebuiRunning: boolean
}

/**
 * A `key` is translated on each call; a `text` is shown as it stands in every language.
 */
type Label = { key: MessageKey } | { text: string }

interface SlideRow {
  label: Label
  tip?: Label
  range: (context: SlideContext) => [min: number, max: number]
  /**
   * Left out, it becomes 1, so whole-number parameters need not state it.
   */
  step?: number
  /** Disabled while no WebUI runs. */
  needsWebui?: boolean
}

/**
 * The `Record` type makes a field added to `SlideField` without a row here a compile error.
 */
const rows: Record<SlideField, SlideRow> = {
  width: {
    label: { key: 'width' },
    tip: { key: 'width_heigh_explanation' },
    range: ({ limits }) => [limits.widthMin, limits.widthMax],
  },
  steps: {
    label: { key: 'Iteration Steps' },
    tip: { key: 'Iteration Steps_explanation' },
    range: () => [0, 150],
  },
  cfg_scale: {
    label: { key: 'Prompt word weight' },
    tip: { key: 'Prompt word weight_explanation' },
    range: () => [0, 30],
    step: 0.5,
  },
  height: {
    label: { key: 'height' },
    tip: { key: 'width_heigh_explanation' },
    range: ({ limits }) => [limits.highMin, limits.highMax],
    needsWebui: true,
  },
  batch_size: {
    label: { key: 'batches' },
    tip: { text: settingsTexts.batchSizeTip },
    range: () => [1, drawingLimits.maxBatch],
    needsWebui: true,
  },
  hr_second_pass_steps: {
    label: { key: 'HD iteration steps' },
    // With the starting limits of 10 and 60, the cloud gives [10, 60]; without it the range is [0,
    // 150], whatever the limits say.
    range: ({ limits, isCloud }) => (isCloud ? [limits.stepsMin, limits.stepsMax] : [0, 150]),
  },
  denoising_strength: {
    label: { text: settingsTexts.denoisingLabel },
    range: () => [0, 1],
    step: 0.05,
  },
  hr_scale: {
    label: { text: settingsTexts.hrScaleLabel },
    tip: { key: 'Magnification rate_explanation' },
    range: () => [1, 4],
    step: 0.05,
  },
}

/** Every slide's label, help tip, range, step and disabled state, in the given context. */
export function batchSlides(
  context: SlideContext,
  t: (key: MessageKey) => string,
): Record<SlideField, SlideProps> {
  const text = (label: Label) => ('key' in label ? t(label.key) : label.text)
  const entries = (Object.keys(rows) as SlideField[]).map((field) => {
    const row = rows[field]
    const [min, max] = row.range(context)
    // With no WebUI running, `height` gets `disabled: true`, while `width`, which has no
    // `needsWebui`, stays enabled.
    const props: SlideProps = {
      label: text(row.label),
      isShowTips: row.tip !== undefined,
      tipContent: row.tip ? text(row.tip) : '',
      min,
      max,
      step: row.step ?? 1,
      disabled: Boolean(row.needsWebui) && !context.isWebuiRunning,
    }
    // `as const` keeps the pair a tuple, which the typing of `Object.fromEntries` needs.
    return [field, props] as const
  })
  return Object.fromEntries(entries) as Record<SlideField, SlideProps>
}
