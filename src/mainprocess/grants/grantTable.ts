import type { PlaceKind } from './placeOf'

/** Everything a page may ask that reaches a place on disk. */
export type GrantedOperation =
  'write' | 'createFolder' | 'read' | 'readOpened' | 'remove' | 'downloadInto' | 'writeDraft'

interface Grant {
  /** The places the operation may reach. */
  places: readonly PlaceKind[]
  /** What a refusal says. */
  rule: string
}

const projectOrTemp = 'a project folder or the drawing-template folder of a projects root'

/** Which places each operation may reach: one row per operation. */
export const grantTable: Record<GrantedOperation, Grant> = {
  write: {
    places: ['insideProject', 'insideDrawTemp'],
    rule: `files are written only inside ${projectOrTemp}`,
  },
  createFolder: {
    places: ['projectFolder', 'insideProject', 'newProjectFolder', 'drawTemp'],
    rule: `folders are made only as ${projectOrTemp} or inside a project folder`,
  },
  read: {
    places: ['insideProject', 'insideDrawTemp'],
    rule: `files are read only inside ${projectOrTemp}`,
  },
  // "read-file": the file last chosen to open is let through before the table is asked.
  readOpened: {
    places: ['insideProject', 'insideDrawTemp'],
    rule: `files are read only inside ${projectOrTemp}, or the file last chosen to open`,
  },
  remove: {
    places: ['projectFolder', 'insideProject', 'drawTemp', 'insideDrawTemp', 'hostKept'],
    rule: `only ${projectOrTemp}, or the working folder's downloads and environments, are removed`,
  },
  downloadInto: {
    places: ['projectFolder', 'insideProject', 'workingFolder', 'downloads'],
    rule: 'downloads land only in the downloads folder, the working folder or a project folder',
  },
  writeDraft: {
    places: ['projectFolder', 'insideProject', 'insideDrawTemp', 'downloads', 'elsewhere'],
    rule: "a draft is never written into the application's own folders",
  },
}

/** Whether an operation may reach a place of that kind. */
export const isGranted = (operation: GrantedOperation, kind: PlaceKind) =>
  grantTable[operation].places.includes(kind)
