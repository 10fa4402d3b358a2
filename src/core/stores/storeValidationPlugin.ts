import type { PiniaPluginContext } from 'pinia'
import { watch } from 'vue'
import type { ValidationRule } from './storeOptions'

/**
 * Checks the field named by `valid.value` of the stores that declare `valid`, at once and after
 * every change. A check overtaken by a newer change is discarded, so `valid` follows the latest
 * value even when rules answer late.
 */
export function storeValidationPlugin({ store, options }: PiniaPluginContext): void {
  const declared = options.valid
  if (!declared) return
  // The store is reactive, so fields added here are watched like its own.
  store.valid = false
  store.validRules = declared.rules
  let generation = 0
  watch(
    () => store.$state[declared.value] as unknown,
    async (value) => {
      const current = ++generation
      const passed = await passesRules(declared.rules, value, () => current !== generation)
      if (current === generation) store.valid = passed
    },
    { immediate: true },
  )
}

async function passesRules(
  rules: readonly ValidationRule[],
  value: unknown,
  isOvertaken: () => boolean,
): Promise<boolean> {
  for (const rule of rules) {
    let result: unknown
    try {
      result = await rule(value as never)
    } catch {
      result = false
    }
    if (isOvertaken()) return false
    if (result !== true) return false
  }
  return true
}
