/**
 * The keywords of a translated shot: the untranslated first part, the translation and the
 * untranslated last part, empty parts left out, joined by ", ".
 */
export function composeTranslatedKeywords(first: string, translated: string, last: string): string {
  return [first, translated, last].filter((part) => part !== '').join(', ')
}

/**
 * The keywords of a shot without translation: the first part, then "," and the last part when
 * there is one (no blank after this comma).
 */
export function composeUntranslatedKeywords(first: string, last: string): string {
  return last !== '' ? `${first},${last}` : first
}
