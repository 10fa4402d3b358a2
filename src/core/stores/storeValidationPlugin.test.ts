/*
 * Checks the validation plugin on small stores whose rules the test controls. Each test gets a new
 * Pinia with the plugin, a store declares one checked field, and the test changes that field, lets
 * the queue settle and reads `valid`. Rules that answer at once cover the normal path, while rules
 * answered by hand through `pending` let an old check finish after a newer one.
 */
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick, ref } from 'vue'
import { storeValidationPlugin } from './storeValidationPlugin'
import './storeOptions'

const existing = new Set(['/opt/python/bin/python3'])
const pending = new Map<string, (answer: true | string) => void>()

const required = (value: string) => value !== '' || '请选择文件'
const answersNow = (value: string) => existing.has(value) || '文件不存在'
/** Answers when the test says so, to let checks overtake each other. */
const answersLater = (value: string) =>
  new Promise<true | string>((resolve) => pending.set(value, resolve))

function defineChecked(rules: ((value: string) => unknown)[]) {
  return defineStore(
    `checked${Math.random()}`,
    () => {
      const pythonBinary = ref('')
      return { pythonBinary }
    },
    { valid: { rules, value: 'pythonBinary' } },
  )
}

/**
 * The watcher runs in a later tick and each awaited rule takes further microtasks, so one tick
 * would be too few.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeEach(() => {
  pending.clear()
  const pinia = createPinia().use(storeValidationPlugin)
  // Pinia holds back plugins until it is installed in an app; without this line the stores would
  // be created without the plugin.
  createApp({}).use(pinia)
  setActivePinia(pinia)
})

describe('storeValidationPlugin', () => {
  it('follows the watched field through every rule', async () => {
    const rules = [required, answersNow]
    const store = defineChecked(rules)()
    await settle()
    // The immediate check has run on the empty string, which `required` answers with a message,
    // not true.
    expect(store.valid).toBe(false)
    expect(store.validRules).toEqual(rules)
    store.pythonBinary = '/opt/python/bin/python3'
    await settle()
    expect(store.valid).toBe(true)
    store.pythonBinary = '/missing/python3'
    await settle()
    expect(store.valid).toBe(false)
  })

  it('discards a check that a newer change has overtaken', async () => {
    const store = defineChecked([answersLater])()
    store.pythonBinary = 'first'
    await settle()
    store.pythonBinary = 'second'
    await settle()
    pending.get('second')?.(true)
    await settle()
    expect(store.valid).toBe(true)
    // The first value's check is number 2 and the latest is 3, after the one at creation, so its
    // late answer is dropped.
    pending.get('first')?.('文件不存在')
    await settle()
    expect(store.valid).toBe(true)
  })

  it('leaves stores without the option alone', () => {
    const plain = defineStore('plain', () => ({ name: ref('') }))()
    expect(plain.valid).toBeUndefined()
  })
})
