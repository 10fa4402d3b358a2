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

const excerptLength = 200

/**
 * A page's text as messages and log lines quote it: the first 200 characters, and the length
 * when there are more, so that a huge argument never fills the log.
 */
export function excerpt(text: string): string {
  if (text.length <= excerptLength) return `'${text}'`
  return `'${text.slice(0, excerptLength)}…' (${text.length} characters)`
}

/** The same cut without the quotes, for texts that carry it after a colon. */
export function shortened(text: string): string {
  if (text.length <= excerptLength) return text
  return `${text.slice(0, excerptLength)}… (${text.length} characters)`
}

/** An error whose message repeats a huge argument, as one with that message cut. */
export function shortenedError(error: unknown): unknown {
  if (!(error instanceof Error) || error.message.length <= 2 * excerptLength) return error
  const short = new Error(shortened(error.message))
  short.name = error.name
  return short
}
