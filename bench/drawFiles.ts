import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import {
  shotFinalPicture,
  shotIndexFile,
  shotSourceFolder,
} from '../src/workflow/projectFiles/projectPaths'

/**
 * Checks what a leg of the drawing bench left in its project folder: in every shot's folder the
 * pictures of every round so far, each with its record holding the reply's `info` (whose prompt
 * is the shot's), the index naming the last of them, and the final picture equal to that last
 * picture. Throws at the first shot that falls short.
 */
export async function checkShotFiles(
  label: string,
  projectFolder: string,
  expected: { pictures: number; prompts: string[] },
): Promise<void> {
  for (const [index, prompt] of expected.prompts.entries()) {
    const n = index + 1
    const folder = shotSourceFolder(projectFolder, n)
    const names = (await readdir(folder)).sort()
    const pictures = names.filter((name) => name.endsWith('.png'))
    const fault = (what: string) => new Error(`${label}, shot ${n}: ${what}`)
    if (pictures.length !== expected.pictures)
      throw fault(`${pictures.length} pictures, not ${expected.pictures}`)
    for (const picture of pictures) {
      const record = await readFile(join(folder, picture.replace(/\.png$/, '.json')), 'utf8')
      const info = JSON.parse(JSON.parse(record) as string) as { prompt?: unknown }
      if (info.prompt !== prompt) throw fault(`the record of ${picture} is another shot's`)
    }
    const chosen = await readFile(shotIndexFile(folder), 'utf8')
    if (chosen !== String(pictures.length - 1)) throw fault(`the index says ${chosen}`)
    const [last, final] = await Promise.all([
      readFile(join(folder, pictures.at(-1)!)),
      readFile(shotFinalPicture(projectFolder, n)),
    ])
    if (!last.equals(final)) throw fault('the final picture is not the last one drawn')
  }
}
