/**
 * Advance per character in em of an element's text: a CJK glyph is 1 em wide, the missing-glyph
 * box about a third. Runs in the page; padding and borders of the element do not count.
 */
export function emPerCharacter(label: HTMLElement): number {
  const size = parseFloat(getComputedStyle(label).fontSize)
  const text = document.createRange()
  text.selectNodeContents(label)
  const characters = [...(label.textContent ?? '').trim()].length
  return text.getBoundingClientRect().width / size / characters
}
