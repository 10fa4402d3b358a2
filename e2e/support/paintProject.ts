import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { StandinPaintShot } from '../../standins/backend/paintState'
import { baiduAccounts } from '../../standins/baidu/fixtures'
import type { AppFixture } from '../fixtures'

/** A project seeded in the backend stand-in at the picture step. */
export interface PaintProject {
  taskId: number
  name: string
  /** The project folder under the default projects root. */
  folder: string
  shots: StandinPaintShot[]
}

const demoUserId = 1001

/** Shot n of a seeded project: script text and its three keyword parts. */
export function paintShot(n: number, parts: Partial<StandinPaintShot> = {}): StandinPaintShot {
  return {
    roles: [{ role_name: '阿青', used: n % 2 === 1 }],
    text: `第${n}镜：清晨，少女推开木窗。`,
    keywords_a: 'a girl',
    keywords_b: `窗外${n}`,
    keywords_c: 'ink style',
    ...parts,
  }
}

/**
 * Seeds a project as the storyboard step leaves it for the pictures: the demo user's task at
 * the given step (4 opens the pictures tab when it is continued) with its shots. The project
 * folder appears when the project is continued from the project list.
 */
export function seedPaintProject(
  app: AppFixture,
  options: { name?: string; shots?: StandinPaintShot[]; step?: number } = {},
): PaintProject {
  const { state } = app.standins.backend
  const name = options.name ?? '雨巷'
  const shots = options.shots ?? [1, 2, 3, 4, 5].map((n) => paintShot(n))
  const task = state.addTask(demoUserId, name, options.step ?? 4)
  state.paints.setShots(task.task_id, shots)
  const userData = app.host.nodeShell.app.getPath('userData')
  const folder = join(userData, 'molvik_norquell', String(task.task_id))
  return { taskId: task.task_id, name, folder, shots }
}

/**
 * Puts a Baidu account of the stand-in into the translation settings, as the settings page
 * stores them (the app id and the key of `configStore`).
 */
export async function setBaiduCredentials(page: Page, account = baiduAccounts[1]!): Promise<void> {
  await page.evaluate(
    ({ appid, key }) => {
      type VueApp = { config: { globalProperties: Record<string, unknown> } }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: VueApp }).__vue_app__
      const { $pinia } = app.config.globalProperties as {
        $pinia: { state: { value: Record<string, Record<string, unknown>> } }
      }
      Object.assign($pinia.state.value.configStore!, { baiduApiKey: appid, baiduApiSercet: key })
    },
    { appid: account.appid, key: account.key },
  )
}
