import type { ParameterSetting } from '../../sd/records'

/** A number to show or store: finite numbers and numeric texts; anything else is none. */
export function readNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

/** The ratio choice: "1:1" makes the height follow the width, at once and on every change. */
export function chooseRatio(setting: Partial<ParameterSetting>, ratio: string): void {
  setting.ratio = ratio
  if (ratio === '1:1') setting.height = setting.width
}

export function chooseWidth(setting: Partial<ParameterSetting>, width: number): void {
  setting.width = width
  if (setting.ratio === '1:1') setting.height = width
}

/**
 * The hires line's sizes: the first pass and the size the WebUI draws at, each side times the
 * scale rounded down as the WebUI does. Missing values show as nothing.
 */
export function hiresSizes(setting: Partial<ParameterSetting>): { from: string; to: string } {
  const width = readNumber(setting.width)
  const height = readNumber(setting.height)
  const scale = readNumber(setting.hr_scale)
  const side = (value: number | undefined) => (value === undefined ? '' : String(value))
  const scaled = (value: number | undefined) =>
    value === undefined || scale === undefined ? '' : String(Math.floor(value * scale))
  return {
    from: `${side(width)} x ${side(height)}`,
    to: `${scaled(width)} x ${scaled(height)}`,
  }
}
