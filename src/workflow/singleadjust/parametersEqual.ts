const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null

/**
 * Whether two parameter records hold the same values, for the question whether the user changed
 * a template's parameters. Leaves compare strictly (512 and "512" differ), except that NaN
 * equals NaN: an unparsable number the template already held is no change. Objects and lists
 * are equal when they have the same own keys with equal values.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b)
  if (!isObject(a) || !isObject(b) || Array.isArray(a) !== Array.isArray(b)) return false
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  const first = a as Record<string, unknown>
  const second = b as Record<string, unknown>
  return keys.every((key) => Object.hasOwn(second, key) && deepEqual(first[key], second[key]))
}
