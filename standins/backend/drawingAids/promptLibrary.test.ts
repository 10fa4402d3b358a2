/*
 * Collects the pictures of the whole prompt library and checks that their SVG text is printable
 * ASCII.
 */
import { describe, expect, it } from 'vitest'
import { createPromptLibrary } from './promptLibrary'

interface LibraryNode {
  children?: LibraryNode[]
  image?: string
}

function pictures(nodes: LibraryNode[]): string[] {
  return nodes.flatMap((node) => [
    ...(node.image ? [decodeURIComponent(node.image.split(',')[1]!)] : []),
    ...pictures(node.children ?? []),
  ])
}

describe('createPromptLibrary', () => {
  it('draws its tag pictures with Latin text only, which every machine has a font for', () => {
    const svgs = pictures(createPromptLibrary() as LibraryNode[])
    // Guards the next check, which an empty list would pass too; seven tags have a hue and so a
    // picture.
    expect(svgs.length).toBeGreaterThan(5)
    expect(svgs.filter((svg) => /[^\x20-\x7e]/.test(svg))).toEqual([])
    expect(svgs.join()).toContain('<tspan x="48" y="52">long hair</tspan>')
  })
})
