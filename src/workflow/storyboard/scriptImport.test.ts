/*
 * Checks which script paths are accepted by extension, how names are cut from paths, and how a
 * split label maps to its mode.
 */
import { describe, expect, it } from 'vitest'
import { baseName, extensionOf, isAcceptedScript, splitTagOfLabel } from './scriptImport'

describe('scriptImport', () => {
  it.each([
    ['/home/a/novel.txt', true],
    ['C:\\novels\\story.docx', true],
    ['/a/plan.xlsx', true],
    ['/a/NOVEL.TXT', false],
    ['/a/story.DOCX', false],
    ['/a/novel', false],
    ['/a.dir/novel', false],
    ['/a/x.tar.txt', true],
    ['/a/novel.txt.zip', false],
    ['/a/.txt', true],
  ])('accepts %s: %s', (path, isAccepted) => {
    // Matching is case-sensitive and uses the last dot of the file name, so x.tar.txt passes, and
    // .txt alone counts as an extension.
    expect(isAcceptedScript(path)).toBe(isAccepted)
  })

  it('takes the file name and extension after either separator', () => {
    expect(baseName('C:\\a\\b/小说.txt')).toBe('小说.txt')
    expect(extensionOf('/a.b/c')).toBe('')
  })

  it.each([
    ['the symbol label', 'symbol (#@#)', '2'],
    ['the intelligent label as translated now', 'smart', '3'],
    ['the line-break label', 'lines', '1'],
    ['a label of another language', 'intelligent, in the old language', '1'],
  ] as const)('maps %s to split mode %s', (_case, label, tag) => {
    // A label matching neither known text falls through to '1', line breaks.
    expect(splitTagOfLabel(label, { symbol: 'symbol (#@#)', intelligentNow: 'smart' })).toBe(tag)
  })
})
