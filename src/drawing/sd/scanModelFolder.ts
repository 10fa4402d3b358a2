import { getHost } from '../../core/platform/host'
import type { FolderEntry } from '../../shared/hostOperations'
import { recordPictureAddress } from './imageRecords'
import { allTagList, type ModelKind, type ModelScan } from './modelRecords'
import type { ModelRecord } from './records'

/** Model files by extension, compared exactly: "A.SAFETENSORS" is no model. */
const modelExtensions = ['.ckpt', '.pt', '.safetensors', '.bin', '.zip', '.yaml', '.yml']

const isModelFile = (entry: FolderEntry) =>
  !entry.isDirectory && modelExtensions.some((extension) => entry.name.endsWith(extension))

async function listOrNothing(folder: string): Promise<FolderEntry[]> {
  try {
    return await getHost().files.listDir(folder)
  } catch {
    return []
  }
}

/**
 * Whether a folder the WebUI names exists on this machine: the WebUI may run on another one,
 * whose paths mean nothing here.
 */
export async function isFolderHere(path: string): Promise<boolean> {
  try {
    return await getHost().files.dirExists(path)
  } catch {
    return false
  }
}

/** The record of a model file in `folder`; one level down, `tag` is the sub-folder's name. */
function modelRecord(folder: string, fileName: string, kind: ModelKind, tag?: string): ModelRecord {
  const name = fileName.slice(0, fileName.lastIndexOf('.'))
  const record: ModelRecord = {
    model_id: `${folder}/${fileName}`,
    model_name: name,
    model_type: kind,
    model_img_url: recordPictureAddress(`${folder}/${name}.png`),
  }
  return tag === undefined ? record : { ...record, model_tag: tag }
}

async function scanSubfolder(folder: string, kind: ModelKind, tag: string): Promise<ModelRecord[]> {
  const entries = await listOrNothing(folder)
  return entries.filter(isModelFile).map((entry) => modelRecord(folder, entry.name, kind, tag))
}

/**
 * The models of a WebUI model folder and of its sub-folders one level down (each sub-folder a
 * tag), in listing order with a sub-folder's models at its place. The preview is expected beside
 * the model as "<name>.png" and is not checked. A missing folder gives no models.
 */
export async function scanModelFolder(folder: string, kind: ModelKind): Promise<ModelScan> {
  const entries = await listOrNothing(folder)
  const groups = await Promise.all(
    entries.map(async (entry): Promise<ModelRecord[]> => {
      if (entry.isDirectory) return scanSubfolder(`${folder}/${entry.name}`, kind, entry.name)
      return isModelFile(entry) ? [modelRecord(folder, entry.name, kind)] : []
    }),
  )
  const dirList = allTagList()
  for (const entry of entries) {
    if (entry.isDirectory) dirList.push({ label: entry.name, value: entry.name })
  }
  return { fileList: groups.flat(), dirList }
}
