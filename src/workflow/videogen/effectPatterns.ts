import type { MessageKey } from '../../core/i18n'

/** Row i of a pattern gets entry i mod 6. */
const randomEffectPatterns = {
  horizontal: ['left', 'right', 'small', 'right', 'left', 'big'],
  vertical: ['top', 'bottom', 'small', 'top', 'bottom', 'big'],
} as const

export type EffectPattern = keyof typeof randomEffectPatterns

/** The pattern select's entries, in order. */
export const effectPatternChoices: readonly { value: EffectPattern; label: MessageKey }[] = [
  { value: 'horizontal', label: 'Horizontal random effects' },
  { value: 'vertical', label: 'Vertical random effects' },
]

/** Overwrites every row's effect with the pattern's entry at its position. */
export function applyEffectPattern(rows: { Keyframes: unknown }[], pattern: EffectPattern): void {
  const effects = randomEffectPatterns[pattern]
  rows.forEach((row, index) => (row.Keyframes = effects[index % effects.length]))
}
