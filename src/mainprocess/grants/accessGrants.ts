import { realpath } from 'node:fs/promises'
import { basename, dirname, join, parse, resolve } from 'node:path'
import { workingFolderName } from '../appFolder'
import { isStrictlyInside } from '../disk/filePaths'
import { isKind } from '../disk/pathKinds'
import type { AtomicWriter } from '../disk/atomicWrite'
import type { MainLogger } from '../mainLogger'
import { excerpt } from '../messageValues'
import type { ShellApp } from '../shellApi'
import { grantTable, isGranted, type GrantedOperation } from './grantTable'
import { createHostRecord, type HostRecord, type HostRecordData } from './hostRecord'
import { placeOf, type Place, type PlaceContext } from './placeOf'
import {
  entryAt,
  isAtOrInside,
  isRealFolder,
  isSamePath,
  realEntry,
  realOrResolved,
  realPlanned,
} from './realLocations'

/** A page asked for something the host does not grant; the message names the rule. */
class GrantRefusal extends Error {}

export interface AccessGrantsDeps {
  app: Pick<ShellApp, 'getPath'>
  logger: MainLogger
  writer: AtomicWriter
}

/** An entry the page may remove, and the root it lies in. */
export interface RemovalGrant {
  location: string
  root: string
}

/** A project's tree holds these folders; a folder holding them is a project folder. */
const projectTreeMarks = ['image', 'video']

/**
 * The one place that decides what a page is granted: which paths it may write, make, read and
 * remove, where downloads land, which archive is unpacked and which environment's programs
 * start. Every file, download, archive and process operation asks it and checks no path itself.
 * Paths are compared as real paths; a refusal is logged once and names its rule.
 */
export class AccessGrants {
  readonly workingFolder: string
  /** Resolves once the record is read (and, at a first start, the earlier state adopted). */
  readonly loaded: Promise<void>
  private readonly record: HostRecord
  private openedFile: string | undefined

  constructor(private readonly deps: AccessGrantsDeps) {
    const userData = deps.app.getPath('userData')
    this.workingFolder = join(userData, workingFolderName)
    this.record = createHostRecord(userData, this.workingFolder, deps.writer)
    // Read at start, so that what the first start of this version adopts is what was there.
    this.loaded = this.record.read().then(() => undefined)
  }

  /** The real path a page's file write lands at. */
  async grantWrite(path: string): Promise<string> {
    const real = await realPlanned(path)
    await this.demand('write', path, real)
    return real
  }

  /** The real folder to make; a new project folder becomes one of the application's own. */
  async grantFolder(path: string): Promise<string> {
    const real = await realPlanned(path)
    const place = await this.demand('createFolder', path, real)
    if (place.kind === 'newProjectFolder') {
      await this.record.update((next) => void next.projectFolders.push(real))
    }
    return real
  }

  /** The real file a page reads; with `isOpenedFileToo`, the file last chosen to open too. */
  async grantRead(path: string, isOpenedFileToo = false): Promise<string> {
    const real = await realPlanned(path)
    const opened = isOpenedFileToo ? this.openedFile : undefined
    if (opened !== undefined && (isSamePath(path, opened) || isSamePath(real, opened))) {
      return real
    }
    await this.demand(isOpenedFileToo ? 'readOpened' : 'read', path, real)
    return real
  }

  /** The entry a page may remove and its root, or null (logged) when it may not. */
  async grantRemoval(path: string): Promise<RemovalGrant | null> {
    const location = await realEntry(path)
    const home = await realOrResolved(this.deps.app.getPath('home'))
    // Whatever the roots are, a drive root, the home folder and what holds it stay.
    const isUntouchable =
      location === null ||
      parse(location).root === location ||
      isSamePath(location, home) ||
      isStrictlyInside(home, location)
    const place = isUntouchable ? undefined : await this.locate(location)
    if (location === null || !place?.root || !isGranted('remove', place.kind)) {
      this.deps.logger.warn(`Refused remove ${excerpt(path)}: ${grantTable.remove.rule}`)
      return null
    }
    return { location, root: place.root }
  }

  /** Forgets what lay at or below a removed entry. */
  noteRemoved(location: string): Promise<void> {
    const stays = (path: string) => !isAtOrInside(path, location)
    return this.record.update((next) => {
      next.projectFolders = next.projectFolders.filter(stays)
      next.archives = next.archives.filter(stays)
      next.environments = next.environments.filter(stays)
    })
  }

  /** The real folder a download of that name lands in. */
  async grantDownload(folder: string, fileName: string): Promise<string> {
    if (!isPlainName(fileName)) this.refuse('download', fileName, 'a file name is one plain name')
    const real = await realPlanned(folder)
    await this.demand('downloadInto', folder, real)
    return real
  }

  /** A download completed directly in the working folder is an archive the host keeps. */
  async noteDownloaded(finalPath: string, folder: string): Promise<void> {
    if (!isSamePath(folder, await realOrResolved(this.workingFolder))) return
    await this.record.update((next) => void next.archives.push(resolve(finalPath)))
  }

  /** The archive and the folder it is unpacked into: one the host downloaded, where it landed. */
  async grantUnpack(archive: string, target: string) {
    const data = await this.record.read()
    const [realArchive, realTarget] = await Promise.all([realPlanned(archive), realPlanned(target)])
    const isOwn = data.archives.some((known) => isSamePath(known, realArchive))
    if (!isOwn || !isSamePath(dirname(realArchive), realTarget)) {
      this.refuse(
        'unpack',
        archive,
        'only an archive the application downloaded into its working folder is unpacked, there',
      )
    }
    return { archive: realArchive, target: realTarget }
  }

  /** The folders an unpacking placed become environments the host keeps. */
  noteUnpacked(target: string, folderNames: readonly string[]): Promise<void> {
    const placed = folderNames.map((name) => join(target, name))
    const isReplaced = (known: string) => placed.some((path) => isSamePath(known, path))
    return this.record.update((next) => {
      next.environments = [...next.environments.filter((known) => !isReplaced(known)), ...placed]
    })
  }

  /** The folder `<draft folder>/<task id>` the two draft files are written into. */
  async grantDraftFolder(draftFolder: string, taskId: string): Promise<string> {
    if (!isPlainName(taskId)) this.refuse('draft', taskId, 'a task id is one plain folder name')
    const realDraft = await realpath(draftFolder).catch(() => '')
    if (!realDraft || !(await isKind(realDraft, 'folder'))) {
      this.refuse('draft', draftFolder, 'the draft folder must be an existing folder')
    }
    const folder = join(realDraft, taskId)
    const entry = await entryAt(folder)
    if (entry !== undefined && !entry.isDirectory()) {
      this.refuse('draft', folder, 'the task folder must be a folder, not a link')
    }
    await this.demand('writeDraft', folder, folder)
    return folder
  }

  /** The environment folders the host unpacked itself. */
  async environments(): Promise<readonly string[]> {
    return (await this.record.read()).environments
  }

  /** Whether a real path lies in a project folder of a root (the folder itself too). */
  async isProjectPath(path: string): Promise<boolean> {
    const kind = (await this.locate(path)).kind
    return kind === 'projectFolder' || kind === 'insideProject'
  }

  /** Whether a folder lies where a page may write, or in the home folder. */
  async isPageReachable(folder: string): Promise<boolean> {
    const home = await realOrResolved(this.deps.app.getPath('home'))
    return isAtOrInside(folder, home) || (await this.locate(folder)).kind !== 'elsewhere'
  }

  /** The answer of the open-file dialog: its file may be read until the next answer. */
  noteOpenedFile(paths: readonly string[]): void {
    this.openedFile = paths[0] === undefined ? undefined : resolve(paths[0])
  }

  /** The folder picked for the projects root; an earlier pick stops being a root. */
  noteProjectsRoot(folder: string): Promise<void> {
    return this.record.update((next) => void (next.projectsRoot = resolve(folder)))
  }

  private async isProjectFolder(data: Readonly<HostRecordData>, folder: string) {
    if (data.projectFolders.some((known) => isSamePath(known, folder))) return true
    const marks = [folder, ...projectTreeMarks.map((name) => join(folder, name))]
    if (!(await Promise.all(marks.map(isRealFolder))).every(Boolean)) return false
    // Made before the host kept its record: taken over as it is.
    await this.record.update((next) => void next.projectFolders.push(folder))
    return true
  }

  private async locate(path: string): Promise<Place> {
    const data = await this.record.read()
    const realWorking = await realOrResolved(this.workingFolder)
    const root = data.projectsRoot === null ? [] : [await realOrResolved(data.projectsRoot)]
    const context: PlaceContext = {
      workingFolder: realWorking,
      roots: [realWorking, ...root].sort((a, b) => b.length - a.length),
      downloadsFolder: await realOrResolved(this.deps.app.getPath('downloads')),
      environments: data.environments,
      archives: data.archives,
      isProjectFolder: (folder) => this.isProjectFolder(data, folder),
    }
    return placeOf(path, context)
  }

  private refuse(operation: string, path: string, rule: string): never {
    const message = `Refused ${operation} ${excerpt(path)}: ${rule}`
    this.deps.logger.warn(message)
    throw new GrantRefusal(message)
  }

  /** The place of a real path, refused unless the operation may reach it. */
  private async demand(operation: GrantedOperation, path: string, real: string): Promise<Place> {
    const place = await this.locate(real)
    if (!isGranted(operation, place.kind)) this.refuse(operation, path, grantTable[operation].rule)
    return place
  }
}

/** The grants of a main process; start-up makes one and hands it to every service. */
export const createAccessGrants = (deps: AccessGrantsDeps) => new AccessGrants(deps)

/** One path segment: no separators, not "." or "..", nothing empty. */
function isPlainName(name: string): boolean {
  return (
    name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name) && basename(name) === name
  )
}
