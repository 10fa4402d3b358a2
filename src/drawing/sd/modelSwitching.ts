import { i18n } from '../../core/i18n'
import type { ModelSetting } from './records'

/**
 * True for the text a model select shows while a checkpoint or VAE switch runs, in any
 * interface language shown so far: a language whose table never loaded never showed it.
 */
export function isModelSwitchingText(value: string): boolean {
  const { global } = i18n
  return global.availableLocales.some(
    (locale) =>
      (global.getLocaleMessage(locale) as Record<string, unknown>)['Model switching'] === value,
  )
}

/**
 * The model names as a save stores them: a field that shows the switching text of a running
 * switch keeps the name it held before, never the text.
 */
export function withoutSwitchingText<Setting extends Pick<ModelSetting, 'sdModel' | 'vaeModel'>>(
  setting: Setting,
  lastNames: Pick<ModelSetting, 'sdModel' | 'vaeModel'>,
): Setting {
  const name = (field: 'sdModel' | 'vaeModel') =>
    isModelSwitchingText(setting[field]) ? lastNames[field] : setting[field]
  return { ...setting, sdModel: name('sdModel'), vaeModel: name('vaeModel') }
}
