/*
 * Checks which kind of place a path is given, using a made-up context instead of a running
 * application. The first column picks the projects root, the home folder or the drive root, and
 * the working folder is a root in each case.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { placeOf, type PlaceContext } from './placeOf'

/** Places with the home folder, then the drive root, as projects root; nothing is touched. */
const context = (projectsRoot: string): PlaceContext => ({
  workingFolder: '/home/u/.config/korvane/molvik_norquell',
  roots: ['/home/u/.config/korvane/molvik_norquell', projectsRoot],
  downloadsFolder: '/home/u/Downloads',
  environments: ['/home/u/.config/korvane/molvik_norquell/env'],
  archives: ['/home/u/.config/korvane/molvik_norquell/env.zip'],
  // Stands in for the project check: one project folder in each of the three roots.
  isProjectFolder: async (folder) =>
    ['/home/u/.config/korvane/molvik_norquell/7', '/home/u/8', '/8'].includes(folder),
})
/**
 * A new project folder needs a name that nothing on the disk has yet, so the name is random.
 */
const unused = `/korvane-${randomBytes(6).toString('hex')}`

describe('placeOf', () => {
  // `/home/u/Downloads/a.docx` lies in the root `/home/u`, but `Downloads` is no project folder,
  // so the search goes on to the downloads folder.
  it.each([
    ['/home/u', '/home/u/.ssh/authorized_keys', 'elsewhere'],
    ['/home/u', '/home/u/.bashrc', 'elsewhere'],
    ['/home/u', '/home/u/8/image/a.png', 'insideProject'],
    ['/home/u', '/home/u/temp/1700000000000.png', 'insideDrawTemp'],
    ['/home/u', '/home/u/Downloads/a.docx', 'downloads'],
    ['/home/u', '/home/u/.config/korvane/molvik_norquell/7/video', 'insideProject'],
    ['/home/u', '/home/u/.config/korvane/molvik_norquell/env/python', 'hostKept'],
    ['/home/u', '/home/u/.config/korvane/molvik_norquell/env.zip', 'hostKept'],
    ['/home/u', '/home/u/.config/korvane/molvik_norquell', 'workingFolder'],
    ['/home/u', '/home/u', 'projectsRoot'],
    ['/', '/etc/passwd', 'elsewhere'],
    ['/', '/usr/local/bin', 'elsewhere'],
    ['/', '/8/image', 'insideProject'],
    ['/', '/temp', 'drawTemp'],
    ['/', unused, 'newProjectFolder'],
    ['/', '/', 'projectsRoot'],
  ])('with the projects root %s, finds %s %s', async (root, path, kind) => {
    expect((await placeOf(path, context(root))).kind).toBe(kind)
  })
})
