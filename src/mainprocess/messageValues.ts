// The shape checks of what a message carries: a wrong type is refused before any work.

export function parseText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} must be a text`)
  return value
}

export function parseNumber(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${name} must be a number`)
  }
  return value
}
