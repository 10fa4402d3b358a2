import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { basename, extname, join } from 'node:path'
import { listModelFiles, modelFolders } from './fixtureTree'
import { buildGradioConfig } from './gradioConfig'

/** One checkpoint as the WebUI lists it. */
export interface CheckpointEntry {
  title: string
  model_name: string
  hash: string | null
  sha256: string | null
  filename: string
  config: string | null
}

const stem = (file: string) => basename(file, extname(file))

/** The WebUI's state: its checkpoints, the loaded one, its options and its interface config. */
export class WebuiState {
  checkpoints: CheckpointEntry[] = []
  readonly options: Record<string, unknown>
  /** Built once, like the WebUI's interface; `reloadUi` builds it again. */
  config: Record<string, unknown> = {}
  /**
   * A WebUI without its built-in LoRA extension: no LoRA folder flag, and after `reloadUi` no
   * LoRA setting in its interface.
   */
  isWithoutLora = false
  /** Pictures are drawn small whatever the asked size (a benchmark's WebUI). */
  isInstant = false
  private readonly hashes = new Map<string, string>()

  constructor(readonly dataDir: string) {
    // The fixture's checkpoints were hashed in an earlier run: the WebUI's hash cache knows them.
    for (const file of listModelFiles(dataDir, 'checkpoint')) this.hash(this.pathOf(file))
    this.refreshCheckpoints()
    this.options = defaultOptions()
    const first = this.checkpoints[0]
    if (first) this.loadCheckpoint(first)
    this.reloadUi()
  }

  /** Scans the checkpoint folder; new files stay without a hash until they are loaded. */
  refreshCheckpoints(): void {
    this.checkpoints = listModelFiles(this.dataDir, 'checkpoint').map((file) => {
      const filename = this.pathOf(file)
      const sha256 = this.hashes.get(filename) ?? null
      const hash = sha256?.slice(0, 10) ?? null
      return {
        title: hash ? `${file} [${hash}]` : file,
        model_name: file.slice(0, -extname(file).length).replace(/[\\/]/g, '_'),
        hash,
        sha256,
        filename,
        config: null,
      }
    })
  }

  /** The checkpoint an option value names: title, name, stem, model name or a hash. */
  findCheckpoint(alias: string): CheckpointEntry | undefined {
    return this.checkpoints.find((entry) => {
      const name = entry.title.replace(/ \[[0-9a-f]{10}\]$/, '')
      const aliases = [entry.title, name, stem(name), entry.model_name, entry.hash, entry.sha256]
      return aliases.includes(alias) || (entry.hash && alias === `${stem(name)} [${entry.hash}]`)
    })
  }

  loadCheckpoint(entry: CheckpointEntry): void {
    this.hash(entry.filename)
    this.refreshCheckpoints()
    const loaded = this.checkpoints.find((item) => item.filename === entry.filename)!
    this.options.sd_model_checkpoint = loaded.title
    this.options.sd_checkpoint_hash = loaded.sha256
  }

  get loadedCheckpoint(): CheckpointEntry | undefined {
    return this.checkpoints.find((entry) => entry.title === this.options.sd_model_checkpoint)
  }

  reloadUi(): void {
    this.config = buildGradioConfig(
      this.dataDir,
      this.options,
      this.checkpoints.map((entry) => entry.title),
      !this.isWithoutLora,
    )
  }

  /** The command-line flags of a WebUI started with its API and a CORS rule for the page. */
  cmdFlags(port: number, corsOriginRegex: string | null): Record<string, unknown> {
    return {
      ...defaultFlags,
      data_dir: this.dataDir,
      embeddings_dir: join(this.dataDir, modelFolders.embedding),
      ...(this.isWithoutLora ? {} : { lora_dir: join(this.dataDir, modelFolders.lora) }),
      port,
      cors_allow_origins_regex: corsOriginRegex,
    }
  }

  private pathOf(file: string): string {
    return join(this.dataDir, modelFolders.checkpoint, ...file.split('/'))
  }

  private hash(filename: string): void {
    if (this.hashes.has(filename)) return
    this.hashes.set(filename, createHash('sha256').update(readFileSync(filename)).digest('hex'))
  }
}

/** Options the WebUI keeps; numbers whose default is a whole number other than 0 are floats. */
function defaultOptions(): Record<string, unknown> {
  return {
    samples_save: true,
    samples_format: 'png',
    samples_filename_pattern: '',
    save_images_add_number: true,
    grid_save: true,
    enable_pnginfo: true,
    jpeg_quality: 80.0,
    sd_model_checkpoint: null,
    sd_checkpoint_hash: null,
    sd_checkpoints_limit: 1.0,
    sd_vae: 'Automatic',
    sd_vae_overrides_per_model_preferences: true,
    sd_unet: 'Automatic',
    sd_lora: 'None',
    CLIP_stop_at_last_layers: 1.0,
    eta_noise_seed_delta: 0,
    upscaler_for_img2img: null,
    face_restoration_model: 'CodeFormer',
    show_progress_every_n_steps: 10.0,
    quicksettings_list: ['sd_model_checkpoint'],
    hidden_tabs: [],
    api_enable_requests: true,
    api_forbid_local_requests: true,
  }
}

const defaultFlags: Record<string, unknown> = {
  models_dir: null,
  ckpt_dir: null,
  vae_dir: null,
  lyco_dir_backcompat: null,
  api: true,
  nowebui: false,
  listen: false,
  cors_allow_origins: null,
  api_auth: null,
  no_hashing: false,
  subpath: null,
  xformers: false,
  medvram: false,
  skip_torch_cuda_test: false,
}
