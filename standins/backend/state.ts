import { randomBytes, randomInt } from 'node:crypto'
import { CloudModelLibrary } from './cloudModels'
import { CloudState } from './cloudState'
import { DraftStandinState } from './draftState'
import type { StandinFixture, StandinTask, StandinUser } from './fixture'
import { arraySlice, mapSlice, type PersistedSlice } from './persistence'
import { PaintState } from './paintState'
import { TemplateState } from './templateState'
import { VideoStandinState } from './videoState'
import { StoryboardState } from './storyboardState'

/** In-memory backend state: the seeded records, sessions and the SMS codes sent. */
export class StandinState {
  readonly users: StandinUser[]
  readonly tasks: StandinTask[]
  /** The cloud image service and the pictures it drew. */
  readonly cloud = new CloudState()
  /** Each user's settings record, by user id, once it differs from the default. */
  readonly settings = new Map<number, Record<string, unknown>>()
  /** How many banners the home view's carousel gets. */
  bannerCount = 3
  /** The backend's own origin, for the addresses it hands out; set when it listens. */
  origin = ''
  /** Each project's storyboard shots and roles, and the keyword inference. */
  readonly storyboards = new StoryboardState()
  /** Each project's picture step: its shots with their keyword parts and the last save. */
  readonly paints = new PaintState(this.storyboards)
  /** The drawing templates: the universal one and each user's own. */
  readonly templates = new TemplateState()
  /** The video step's records. */
  readonly video = new VideoStandinState(this.paints)
  /** The cloud models each user has taken over from the model site. */
  readonly cloudModels = new CloudModelLibrary()
  /** The editing draft's records: the durations the subtitle files gave. */
  readonly drafts = new DraftStandinState()
  private readonly sessions = new Map<string, number>()
  private readonly codes = new Map<string, string>()
  private nextUserId: number
  private nextTaskId: number

  constructor(
    fixture: StandinFixture,
    readonly demo: boolean,
    private readonly print: (line: string) => void,
  ) {
    this.users = fixture.users.map((user) => ({ ...user }))
    this.tasks = fixture.tasks.map((task) => ({ ...task }))
    this.nextUserId = Math.max(1000, ...this.users.map((user) => user.id)) + 1
    this.nextTaskId = Math.max(100, ...this.tasks.map((task) => task.task_id)) + 1
  }

  /**
   * What a restart keeps, each slice under its name in the state file. A new slice joins with
   * one line here: a class of its own with `toJSON()` and `restore(saved)`, or a list or a map
   * kept in place through `arraySlice` or `mapSlice`. SMS codes and switches are not kept.
   */
  persistedSlices(): Record<string, PersistedSlice> {
    return {
      users: arraySlice(this.users),
      tasks: arraySlice(this.tasks),
      sessions: mapSlice(this.sessions),
      settings: mapSlice(this.settings),
      counters: {
        toJSON: () => ({ nextUserId: this.nextUserId, nextTaskId: this.nextTaskId }),
        restore: (saved) => {
          const counters = saved as { nextUserId?: unknown; nextTaskId?: unknown }
          if (typeof counters?.nextUserId === 'number') this.nextUserId = counters.nextUserId
          if (typeof counters?.nextTaskId === 'number') this.nextTaskId = counters.nextTaskId
        },
      },
      cloud: this.cloud,
      cloudModels: this.cloudModels,
      paints: this.paints,
      templates: this.templates,
      storyboards: this.storyboards,
      drafts: this.drafts,
    }
  }

  /** Issues an SMS code; demo mode always uses "666666" and prints it. */
  sendCode(phone: string): string {
    const code = this.demo ? '666666' : String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(phone, code)
    if (this.demo) this.print(`[backend] SMS code for ${phone}: ${code}`)
    return code
  }

  lastCode(phone: string): string | undefined {
    return this.codes.get(phone)
  }

  /** Consumes the phone's code; true when it matched. */
  checkCode(phone: string, code: string): boolean {
    if (this.codes.get(phone) !== code) return false
    this.codes.delete(phone)
    return true
  }

  findOrCreateUser(phone: string): StandinUser {
    const found = this.users.find((user) => user.phone === phone)
    if (found) return found
    const id = this.nextUserId++
    const user: StandinUser = {
      id,
      phone,
      display_name: `用户${phone.slice(-4)}`,
      my_code: `KV${id}`,
      balance: 20,
      balance_pay: 0,
      balance_gift: 20,
      cloud_service: 1,
    }
    this.users.push(user)
    return user
  }

  openSession(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, userId)
    return token
  }

  closeSession(token: string): void {
    this.sessions.delete(token)
  }

  /** The user of a bearer token, when the token is known. */
  userOf(token: string | undefined): StandinUser | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    return this.users.find((user) => user.id === id)
  }

  addTask(userId: number, name: string, step: number): StandinTask {
    const task: StandinTask = {
      task_id: this.nextTaskId++,
      task_name: name,
      step,
      user_id: userId,
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    this.tasks.push(task)
    return task
  }

  removeTask(userId: number, taskId: number): boolean {
    const index = this.tasks.findIndex((t) => t.task_id === taskId && t.user_id === userId)
    if (index < 0) return false
    this.tasks.splice(index, 1)
    return true
  }
}
