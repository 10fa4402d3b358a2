import { setTimeout as sleep } from 'node:timers/promises'
import { extraSingleImage } from './extras'
import { isReply, ok, parseModelBody, pythonError, type WebuiReply } from './replies'
import { txt2img } from './txt2img'
import type { WebuiState } from './webuiState'

/** Generation, extras and refreshes wait for one another, as on the WebUI's one queue lock. */
export class QueueLock {
  private last: Promise<unknown> = Promise.resolve()

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const next = this.last.then(task, task)
    this.last = next.catch(() => undefined)
    return next
  }
}

export interface RouteContext {
  state: WebuiState
  /** The raw request body. */
  raw: string
  lock: QueueLock
  port: number
  corsOriginRegex: string | null
  /** How long loading another checkpoint takes. */
  checkpointSwitchMs: number
}

type Handler = (context: RouteContext) => WebuiReply | Promise<WebuiReply>

/** Runs a handler on the request model's body, or answers the body's validation failure. */
const withBody =
  (
    handle: (
      body: Record<string, unknown>,
      context: RouteContext,
    ) => WebuiReply | Promise<WebuiReply>,
  ) =>
  (context: RouteContext) => {
    const body = parseModelBody(context.raw)
    return isReply(body) ? body : handle(body, context)
  }

async function setOptions(body: Record<string, unknown>, context: RouteContext) {
  const { state } = context
  const wanted = body.sd_model_checkpoint
  const checkpoint = typeof wanted === 'string' ? state.findCheckpoint(wanted) : undefined
  if ('sd_model_checkpoint' in body && !checkpoint) {
    return pythonError('RuntimeError', `model '${String(wanted)}' not found`)
  }
  for (const [key, value] of Object.entries(body)) {
    if (!(key in state.options)) {
      if (value === null) continue
      return pythonError('KeyError', `'${key}'`)
    }
    if (key !== 'sd_model_checkpoint') {
      state.options[key] = value
    } else if (checkpoint && checkpoint !== state.loadedCheckpoint) {
      // The checkpoint loads before the call returns, holding the queue meanwhile.
      await context.lock.run(async () => {
        await sleep(context.checkpointSwitchMs)
        state.loadCheckpoint(checkpoint)
      })
    }
  }
  return ok(null)
}

/** The WebUI's routes by method and path. */
export const webuiRoutes: Record<string, Handler> = {
  'GET /sdapi/v1/sd-models': ({ state }) => ok(state.checkpoints),
  'POST /sdapi/v1/txt2img': withBody((body, { state, lock }) =>
    lock.run(() => txt2img(state, body)),
  ),
  'POST /sdapi/v1/extra-single-image': withBody((body, { lock }) =>
    lock.run(() => extraSingleImage(body)),
  ),
  'GET /sdapi/v1/options': ({ state }) => ok(state.options),
  'POST /sdapi/v1/options': withBody(setOptions),
  'POST /sdapi/v1/refresh-checkpoints': ({ state, lock }) =>
    lock.run(() => {
      state.refreshCheckpoints()
      return ok(null)
    }),
  'GET /sdapi/v1/cmd-flags': ({ state, port, corsOriginRegex }) =>
    ok(state.cmdFlags(port, corsOriginRegex)),
  'GET /config': ({ state }) => ok(state.config),
}
