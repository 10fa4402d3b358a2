/** One shot as the backend keeps it; fields the page adds travel back with every save. */
export type StandinShot = Record<string, unknown> & { text: string }

/** One role slot of a project, as the role dialog edits it. */
export type StandinRole = Record<string, unknown> & { role_name: string; descTextCn: string }

/** A fresh role slot: empty texts, no tags, weights 1. */
export function freshRole(): StandinRole {
  return {
    role_name: '',
    role_alias: '',
    model_img_url: '',
    model_type: '',
    model_id: '',
    model_name: '',
    weight: 1,
    desc: [],
    descText: '',
    descTextCn: '',
    areaCode: '',
    areaLabel: '',
    areaWeight: 1,
  }
}

/** Roles a project has before anyone saved them: four fresh slots. */
const defaultRoleCount = 4

/** One keyword-inference call as the stand-in saw it. */
export interface PromptCall {
  text: string
  /** Calls in flight when this one began, itself included. */
  inFlight: number
}

/**
 * Each project's storyboard shots and roles, and the keyword-inference calls. Tests set
 * `promptDelayMs` (how long every inference takes), `refusedPromptTexts` (shot texts whose
 * inference is refused) or hold the calls, and read `promptCalls` to see how many ran side by
 * side.
 */
export class StoryboardState {
  private readonly shots = new Map<number, StandinShot[]>()
  private readonly roles = new Map<number, StandinRole[]>()
  promptDelayMs = 0
  readonly refusedPromptTexts = new Set<string>()
  readonly promptCalls: PromptCall[] = []
  private inFlight = 0
  private held: Promise<void> | undefined

  /** Holds every inference call, also those already waiting, until the returned release. */
  holdPrompts(): () => void {
    let release = () => {}
    this.held = new Promise((done) => (release = done))
    return () => {
      this.held = undefined
      release()
    }
  }

  storyboard(taskId: number): StandinShot[] {
    return this.shots.get(taskId) ?? []
  }

  saveStoryboard(taskId: number, shots: StandinShot[]): void {
    this.shots.set(taskId, shots)
  }

  /** New shots from a script's sentences, each with the project's roles that it names. */
  importScript(taskId: number, texts: string[]): StandinShot[] {
    const roles = this.taskRoles(taskId)
    const shots = texts.map((text) => shotFor(text, roles))
    this.shots.set(taskId, shots)
    return shots
  }

  taskRoles(taskId: number): StandinRole[] {
    return this.roles.get(taskId) ?? Array.from({ length: defaultRoleCount }, freshRole)
  }

  saveRoles(taskId: number, roles: StandinRole[]): void {
    this.roles.set(taskId, roles)
  }

  /** Runs one inference call, counting the calls in flight while it waits out the delay. */
  async infer<T>(text: string, answer: () => T): Promise<T> {
    this.inFlight += 1
    this.promptCalls.push({ text, inFlight: this.inFlight })
    try {
      if (this.promptDelayMs > 0) await new Promise((done) => setTimeout(done, this.promptDelayMs))
      await this.held
      return answer()
    } finally {
      this.inFlight -= 1
    }
  }

  toJSON() {
    return { shots: [...this.shots], roles: [...this.roles] }
  }

  restore(saved: unknown): void {
    const { shots, roles } = (saved ?? {}) as { shots?: unknown; roles?: unknown }
    if (Array.isArray(shots))
      for (const [id, list] of shots as [number, StandinShot[]][]) this.shots.set(id, list)
    if (Array.isArray(roles))
      for (const [id, list] of roles as [number, StandinRole[]][]) this.roles.set(id, list)
  }
}

/** A shot's role entries: every slot, switched on where the text names the role. */
function shotFor(text: string, roles: StandinRole[]): StandinShot {
  const entries = roles.map((role) => {
    const alias = typeof role.role_alias === 'string' ? role.role_alias : ''
    const used = Boolean(
      (role.role_name && text.includes(role.role_name)) || (alias && text.includes(alias)),
    )
    return {
      role_name: role.role_name,
      used,
      descText: typeof role.descText === 'string' ? role.descText : '',
      descTextCn: role.descTextCn,
    }
  })
  return {
    text,
    screen_keywords: '',
    screen_description: '',
    role_keywords: entries
      .filter((entry) => entry.used)
      .map((entry) => entry.descTextCn)
      .join(''),
    roles: entries,
  }
}
