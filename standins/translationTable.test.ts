/*
 * Runs translateTerms over sample texts, then holds the table against the prompt library, so that
 * a tag label without an entry in the table fails here.
 */
import { describe, expect, it } from 'vitest'
import { createPromptLibrary } from './backend/drawingAids/promptLibrary'
import { translateTerms, translationTable } from './translationTable'

interface LibraryNode {
  label?: string
  children?: LibraryNode[]
  value?: string
}

/** The labels of the library's tags: its leaves. */
function tagLabels(nodes: LibraryNode[]): string[] {
  // A node with children counts as a branch even when it has a label, so group names are not
  // collected; a leaf with no label, or an empty one, yields nothing.
  return nodes.flatMap((node) =>
    node.children ? tagLabels(node.children) : node.label ? [node.label] : [],
  )
}

describe('translationTable', () => {
  it.each([
    ['a known word', '测试', 'test'],
    ['a whole phrase', '一个女孩', 'a girl'],
    ['each comma-separated term', '男孩,短发，微笑、长发', 'boy, short hair, smile, long hair'],
    [
      'words inside weight syntax',
      '男孩,(短发:1.1)长发,(微笑:1.1)',
      'boy, (short hair:1.1)long hair, (smile:1.1)',
    ],
    ['an unknown term unchanged beside known ones', '一个女孩，飞龙', 'a girl, 飞龙'],
    ['English unchanged', 'hello', 'hello'],
  ])('translates %s', (_case, text, english) => {
    expect(translateTerms(text)).toBe(english)
  })

  it("covers every label of the prompt library's tags", () => {
    const labels = tagLabels(createPromptLibrary() as LibraryNode[])
    // Keeps the next check meaningful: with no labels collected, nothing could be missing and it
    // would pass.
    expect(labels.length).toBeGreaterThan(10)
    expect(labels.filter((label) => !(label in translationTable))).toEqual([])
  })
})
