import { joinPath } from '../../core/stores/projectFolders'

/** The shot workbook's download id and file name in the project's video folder. */
export const shotWorkbookName = 'prompt.xlsx'

/** `video`: the shot workbook and what the video step writes. */
export function projectVideoFolder(projectFolder: string): string {
  return joinPath(projectFolder, 'video')
}

/** The shot number of a shot: its position in the shot list plus one. */
export function shotNumber(index: number): number {
  return index + 1
}

/** `image/image_source/<n>`: every picture generated for shot n. */
export function shotSourceFolder(projectFolder: string, n: number): string {
  return joinPath(projectFolder, 'image', 'image_source', String(n))
}

/** The file naming the position of the shot's chosen picture in its folder. */
export function shotIndexFile(shotFolder: string): string {
  return joinPath(shotFolder, 'index')
}

export function imageFinalName(n: number): string {
  return `image_final_${n}.png`
}

/** `image/image_final/image_final_<n>.png`: the shot's chosen picture. */
export function shotFinalPicture(projectFolder: string, n: number): string {
  return joinPath(projectFolder, 'image', 'image_final', imageFinalName(n))
}

/** A generated picture and its generation record share the stamp. */
export function stampedFiles(
  shotFolder: string,
  stamp: string,
): { picture: string; record: string } {
  return {
    picture: joinPath(shotFolder, `${stamp}.png`),
    record: joinPath(shotFolder, `${stamp}.json`),
  }
}
