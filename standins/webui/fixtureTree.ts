import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, relative, sep } from 'node:path'
import { encodeColourField } from '../pictures'

// The WebUI's data folder as the stand-in serves it: model files on disk, so the folder flags
// point at real folders that the application can scan. Add a model to `defaultWebuiFixture`, or
// call `addFixtureModel` in a test; a `preview` puts "<name>.png" beside the model, as users do.
// Every default model has one, so the screens ask for no picture that is not there; a test that
// needs a model without one adds it.

/** The kinds of model and their folders below the data folder, as a default WebUI has them. */
export const modelFolders = {
  checkpoint: join('models', 'Stable-diffusion'),
  vae: join('models', 'VAE'),
  lora: join('models', 'Lora'),
  embedding: 'embeddings',
} as const

export type ModelKind = keyof typeof modelFolders

export interface FixtureModel {
  /** Path below the kind's folder, sub-folders allowed: "style/ink.safetensors". */
  file: string
  /** Writes a preview picture of the same name with ".png" beside the model. */
  preview?: boolean
}

export type WebuiFixture = Record<ModelKind, FixtureModel[]>

export const defaultWebuiFixture: WebuiFixture = {
  checkpoint: [
    { file: 'anything-v5.safetensors', preview: true },
    { file: 'realistic-vision-v6.safetensors', preview: true },
    { file: 'anime/counterfeit-v3.safetensors', preview: true },
    { file: 'sdxl/juggernaut-xl-v9.safetensors', preview: true },
  ],
  vae: [
    { file: 'vae-ft-mse-840000.safetensors', preview: true },
    { file: 'kl-f8-anime2.ckpt', preview: true },
  ],
  lora: [
    { file: 'ink-style.safetensors', preview: true },
    { file: 'style/watercolor.safetensors', preview: true },
    { file: 'style/ink-wash.safetensors', preview: true },
    { file: 'character/hanfu-girl.safetensors', preview: true },
    { file: 'character/old-master.pt', preview: true },
    // Two levels down: the WebUI lists it, a folder scan of one level does not.
    { file: 'archive/2023/retired.safetensors', preview: true },
  ],
  embedding: [
    { file: 'easynegative.safetensors', preview: true },
    { file: 'bad-hands-5.pt', preview: true },
    { file: 'negative/ng-deepnegative-v1.pt', preview: true },
    { file: 'style/pastel-mix.bin', preview: true },
  ],
}

const modelExtensions: Record<ModelKind, readonly string[]> = {
  checkpoint: ['.safetensors', '.ckpt'],
  vae: ['.safetensors', '.ckpt', '.pt'],
  lora: ['.safetensors', '.ckpt', '.pt'],
  embedding: ['.safetensors', '.pt', '.bin'],
}

/** Writes one model file (and its preview) below the data folder. */
export function addFixtureModel(dataDir: string, kind: ModelKind, model: FixtureModel): string {
  const path = join(dataDir, modelFolders[kind], model.file)
  mkdirSync(dirname(path), { recursive: true })
  // Distinct contents give each model its own hash.
  writeFileSync(path, `korvane stand-in ${kind}: ${model.file}\n`)
  if (model.preview) {
    const picture = path.slice(0, -extname(path).length) + '.png'
    writeFileSync(picture, encodeColourField(64, 64, model.file))
  }
  return path
}

/** Writes the whole fixture, every kind's folder included even when it holds no model. */
export function writeFixtureTree(dataDir: string, fixture: WebuiFixture): void {
  for (const kind of Object.keys(modelFolders) as ModelKind[]) {
    mkdirSync(join(dataDir, modelFolders[kind]), { recursive: true })
    for (const model of fixture[kind]) addFixtureModel(dataDir, kind, model)
  }
}

/**
 * The model files of a kind as paths below its folder with "/" separators, in the WebUI's walk
 * order: a folder's own files by name, then its sub-folders.
 */
export function listModelFiles(dataDir: string, kind: ModelKind): string[] {
  const folder = join(dataDir, modelFolders[kind])
  const entries = readdirSync(folder, { recursive: true, withFileTypes: true })
  return entries
    .filter((entry) => entry.isFile() && modelExtensions[kind].includes(extname(entry.name)))
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep))
    .sort(byWalkOrder)
    .map((parts) => parts.join('/'))
}

function byWalkOrder(a: string[], b: string[]): number {
  for (let index = 0; ; index++) {
    const [isFileA, isFileB] = [index === a.length - 1, index === b.length - 1]
    if (isFileA !== isFileB) return isFileA ? -1 : 1
    if (a[index] !== b[index]) return a[index]! < b[index]! ? -1 : 1
    if (isFileA) return 0
  }
}
