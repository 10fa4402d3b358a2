import { validationError, type WebuiReply } from './replies'

// Request fields are coerced the way the WebUI's pydantic v1 models do: "20" is 20, 20.7 is 20
// for a whole-number field, null stays null. What cannot be coerced is a 422.

export type FieldKind = 'int' | 'float' | 'bool' | 'str'

const numberText = /^\s*[-+]?\d+(\.\d+)?\s*$/
const trueTexts = ['1', 'on', 't', 'true', 'y', 'yes']
const falseTexts = ['0', 'off', 'f', 'false', 'n', 'no']

const failures: Record<FieldKind, [string, string]> = {
  int: ['value is not a valid integer', 'type_error.integer'],
  float: ['value is not a valid float', 'type_error.float'],
  bool: ['value could not be parsed to a boolean', 'type_error.bool'],
  str: ['str type expected', 'type_error.str'],
}

function coerceValue(kind: FieldKind, value: unknown): { value: unknown } | undefined {
  if (value === null) return { value }
  if (kind === 'str') {
    if (typeof value === 'string') return { value }
    return typeof value === 'number' ? { value: String(value) } : undefined
  }
  if (kind === 'bool') {
    if (typeof value === 'boolean') return { value }
    const text = String(value).trim().toLowerCase()
    if (trueTexts.includes(text)) return { value: true }
    return falseTexts.includes(text) ? { value: false } : undefined
  }
  const number =
    typeof value === 'number' || typeof value === 'boolean'
      ? Number(value)
      : typeof value === 'string' && numberText.test(value)
        ? Number(value)
        : NaN
  if (!Number.isFinite(number)) return undefined
  return { value: kind === 'int' ? Math.trunc(number) : number }
}

/** The body with its known fields coerced; the first field that cannot be is the 422. */
export function coerceFields(
  body: Record<string, unknown>,
  kinds: Record<string, FieldKind>,
): Record<string, unknown> | WebuiReply {
  const coerced: Record<string, unknown> = {}
  for (const [name, kind] of Object.entries(kinds)) {
    if (!(name in body)) continue
    const result = coerceValue(kind, body[name])
    if (!result) return validationError(['body', name], ...failures[kind])
    coerced[name] = result.value
  }
  return coerced
}
