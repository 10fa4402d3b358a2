import type { ParameterSetting, Seed, SeedMode } from './records'

/** The seed sent for a form seed: -1 for the number 0, an empty text or none; else unchanged. */
export function resolveRequestSeed(seed: Seed | null | undefined): Seed {
  if (seed === 0 || seed === '' || seed === undefined || seed === null) return -1
  return seed
}

/**
 * The settings record with its seed put through the same rule; run right after loading and
 * right before saving. A record without parameters is returned as it is.
 */
export function normalizeSettingsSeed<T extends { parameterSetting?: Partial<ParameterSetting> }>(
  record: T,
): T {
  if (!record.parameterSetting) return record
  const seed = resolveRequestSeed(record.parameterSetting.seed)
  return { ...record, parameterSetting: { ...record.parameterSetting, seed } }
}

/**
 * The seed a template save stores: -1 for "random", the selected picture's seed for "picture"
 * (none when there is no such seed; the saving page decides then), the form's own for "value".
 */
export function seedForSave(
  mode: SeedMode,
  formSeed: Seed | undefined,
  pictureSeed: Seed | undefined,
): Seed | undefined {
  if (mode === 'random') return -1
  if (mode === 'picture') return pictureSeed
  return formSeed
}
