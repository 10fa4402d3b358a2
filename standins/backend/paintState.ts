import { StoryboardState, type StandinShot } from './storyboardState'
import { universalTemplateData } from './templateState'

/** One shot of the picture step as the backend keeps it. */
export interface StandinPaintShot {
  roles: unknown[]
  text: string
  /** Used untranslated, before the translated part. */
  keywords_a: string
  /** The Chinese picture keywords the page translates. */
  keywords_b: string
  /** Used untranslated, after the translated part. */
  keywords_c: string
}

/** One shot as the picture step saves it: `keywords_a` carries the whole edited keywords. */
export interface SavedPaintShot {
  roles: unknown
  text: string
  keywords_a: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The picture step's shots of a storyboard: the storyboard's picture keywords go first as they
 * are, the Chinese description of the shot's characters is the part to translate.
 */
export function paintShotsOf(storyboard: readonly StandinShot[]): StandinPaintShot[] {
  return storyboard.map((shot) => ({
    roles: Array.isArray(shot.roles) ? shot.roles : [],
    text: shot.text,
    keywords_a: text(shot.screen_keywords),
    keywords_b: text(shot.role_keywords),
    keywords_c: '',
  }))
}

/**
 * The picture step of each project: its shots with their keyword parts, and what the page
 * saved last. The shots follow the project's storyboard unless a test has set them. The parts
 * stay as they are when the page saves, so every visit translates and composes them again; the
 * saved keywords go into the shot workbook.
 */
export class PaintState {
  private readonly shotsByTask = new Map<number, StandinPaintShot[]>()
  private readonly savedByTask = new Map<number, SavedPaintShot[]>()

  constructor(private readonly storyboards = new StoryboardState()) {}

  setShots(taskId: number, shots: StandinPaintShot[]): void {
    this.shotsByTask.set(
      taskId,
      shots.map((shot) => ({ ...shot })),
    )
    this.savedByTask.delete(taskId)
  }

  shotsOf(taskId: number): StandinPaintShot[] {
    return this.shotsByTask.get(taskId) ?? paintShotsOf(this.storyboards.storyboard(taskId))
  }

  /** The last save of the task, oldest shot first; empty before any save. */
  savedOf(taskId: number): SavedPaintShot[] {
    return this.savedByTask.get(taskId) ?? []
  }

  /** Takes a save; set shots take its texts and roles, their keyword parts stay. */
  save(taskId: number, saved: SavedPaintShot[]): void {
    this.savedByTask.set(taskId, saved)
    const shots = this.shotsByTask.get(taskId)
    if (!shots) return
    this.shotsByTask.set(
      taskId,
      saved.map((item, index) => ({
        keywords_a: '',
        keywords_b: '',
        keywords_c: '',
        ...shots[index],
        roles: Array.isArray(item.roles) ? item.roles : [],
        text: item.text,
      })),
    )
  }

  /** The drawing configuration that comes with the shots. */
  config(): Record<string, unknown> {
    const { prompt, negative_prompt, modelSetting, parameterSetting } = universalTemplateData()
    return { prompt, negative_prompt, modelSetting, parameterSetting }
  }

  toJSON() {
    return { shots: [...this.shotsByTask], saved: [...this.savedByTask] }
  }

  restore(saved: unknown): void {
    const { shots, saved: saves } = (saved ?? {}) as { shots?: unknown; saved?: unknown }
    if (Array.isArray(shots)) {
      for (const [id, list] of shots as [number, StandinPaintShot[]][]) {
        this.shotsByTask.set(id, list)
      }
    }
    if (Array.isArray(saves)) {
      for (const [id, list] of saves as [number, SavedPaintShot[]][]) {
        this.savedByTask.set(id, list)
      }
    }
  }
}
