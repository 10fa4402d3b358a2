import { validationError, type WebuiReply } from './replies'

// Request fields are coerced the way the WebUI's pydantic v1 models do: "20" is 20 and 20.7 is
// 20 for a whole-number field, but "12.5" is no whole number. What cannot be coerced is a 422.

/** `zeroOrOne` is a field that permits exactly the values 0 and 1. */
export type FieldKind = 'int' | 'float' | 'bool' | 'str' | 'zeroOrOne'

/** A number field's limits, checked in pydantic's order: gt, ge, le. */
export interface FieldBounds {
  gt?: number
  ge?: number
  le?: number
}

export interface FieldRules {
  /** Whether null is accepted (an optional field); a required type refuses it. */
  isNullable: boolean
  bounds?: Record<string, FieldBounds>
}

interface Failure {
  msg: string
  type: string
  ctx?: Record<string, unknown>
}

const wholeText = /^\s*[-+]?\d+\s*$/
const numberText = /^\s*[-+]?\d+(\.\d+)?\s*$/
const trueTexts = ['1', 'on', 't', 'true', 'y', 'yes']
const falseTexts = ['0', 'off', 'f', 'false', 'n', 'no']

const failures: Record<FieldKind, (value: unknown) => Failure> = {
  int: () => ({ msg: 'value is not a valid integer', type: 'type_error.integer' }),
  float: () => ({ msg: 'value is not a valid float', type: 'type_error.float' }),
  bool: () => ({ msg: 'value could not be parsed to a boolean', type: 'type_error.bool' }),
  str: () => ({ msg: 'str type expected', type: 'type_error.str' }),
  zeroOrOne: (given) => ({
    msg: 'unexpected value; permitted: 0, 1',
    type: 'value_error.const',
    ctx: { given, permitted: [0, 1] },
  }),
}

function toNumber(value: unknown, text: RegExp): number {
  if (typeof value === 'number' || typeof value === 'boolean') return Number(value)
  return typeof value === 'string' && text.test(value) ? Number(value) : NaN
}

function coerceValue(kind: FieldKind, value: unknown): { value: unknown } | undefined {
  switch (kind) {
    case 'str':
      if (typeof value === 'string') return { value }
      return typeof value === 'number' ? { value: String(value) } : undefined
    case 'bool': {
      if (typeof value === 'boolean') return { value }
      const text = String(value).trim().toLowerCase()
      if (trueTexts.includes(text)) return { value: true }
      return falseTexts.includes(text) ? { value: false } : undefined
    }
    // The permitted values are looked up by equality, so true counts as 1; "1" is no value.
    case 'zeroOrOne':
      return value === 0 || value === 1 || typeof value === 'boolean'
        ? { value: Number(value) }
        : undefined
    default: {
      const number = toNumber(value, kind === 'int' ? wholeText : numberText)
      if (!Number.isFinite(number)) return undefined
      return { value: kind === 'int' ? Math.trunc(number) : number }
    }
  }
}

function boundsFailure(value: number, { gt, ge, le }: FieldBounds): Failure | undefined {
  if (gt !== undefined && !(value > gt)) {
    return {
      msg: `ensure this value is greater than ${gt}`,
      type: 'value_error.number.not_gt',
      ctx: { limit_value: gt },
    }
  }
  if (ge !== undefined && !(value >= ge)) {
    return {
      msg: `ensure this value is greater than or equal to ${ge}`,
      type: 'value_error.number.not_ge',
      ctx: { limit_value: ge },
    }
  }
  if (le !== undefined && !(value <= le)) {
    return {
      msg: `ensure this value is less than or equal to ${le}`,
      type: 'value_error.number.not_le',
      ctx: { limit_value: le },
    }
  }
  return undefined
}

function checkField(
  kind: FieldKind,
  value: unknown,
  rules: FieldRules,
  bounds: FieldBounds | undefined,
): { value: unknown } | Failure {
  if (value === null) {
    return rules.isNullable
      ? { value }
      : { msg: 'none is not an allowed value', type: 'type_error.none.not_allowed' }
  }
  const result = coerceValue(kind, value)
  if (!result) return failures[kind](value)
  const outOfBounds =
    bounds && typeof result.value === 'number' ? boundsFailure(result.value, bounds) : undefined
  return outOfBounds ?? result
}

/** The body with its known fields coerced; the first field that cannot be is the 422. */
export function coerceFields(
  body: Record<string, unknown>,
  kinds: Record<string, FieldKind>,
  rules: FieldRules,
): Record<string, unknown> | WebuiReply {
  const coerced: Record<string, unknown> = {}
  for (const [name, kind] of Object.entries(kinds)) {
    if (!(name in body)) continue
    const result = checkField(kind, body[name], rules, rules.bounds?.[name])
    if (!('value' in result))
      return validationError(['body', name], result.msg, result.type, result.ctx)
    coerced[name] = result.value
  }
  return coerced
}
