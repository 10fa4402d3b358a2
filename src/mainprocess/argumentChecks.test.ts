/*
 * Puts single values through `argumentParser`, one declared kind at a time, then a whole
 * operation's argument list. Accepted values must come back equal to the input, and refused ones
 * are matched by their message, which starts with the argument's name or with that of a field
 * inside it.
 */
import { describe, expect, it } from 'vitest'
import { hostOperations } from '../shared/hostOperations'
import type { ArgumentSpec } from '../shared/operationArguments'
import { argumentParser } from './argumentChecks'

const check = (spec: ArgumentSpec, value: unknown) => argumentParser([spec])([value])[0]

const writes = {
  folder: '/p/1',
  index: '/p/1/index',
  pictures: [{ base64: 'AA==', picture: '/p/1/a.png', record: '/p/1/a.json', info: { seed: 7 } }],
}

describe('argumentChecks', () => {
  it.each<[ArgumentSpec, unknown]>([
    ['url: text', 'https://a.test/'],
    ['id: number', 41],
    ['folder: path', '/p/1'],
    ['args: texts', ['-u', '/e/s.pyc']],
    ['value: value', undefined],
    ['name: secretName', 'baiduKey'],
    ['signal: processSignal', 'SIGINT'],
    ['writes: replyWrites', writes],
    ['files: draftFiles', { content: '{}', meta: '{}' }],
    ['options: spawnOptions', { env: { A: '1' }, cwd: '/e' }],
  ])('takes %s as the page sends it', (spec, value) => {
    // `toEqual` ignores undefined properties, and the reply writes need that: their parser adds
    // `copyLastTo: undefined`, a key the input lacks.
    expect(check(spec, value)).toEqual(value)
  })

  // A value that is no record is read as an empty one for draft files, so 'x' fails on its missing
  // content. An empty `env` passes, which leaves the missing `cwd` to be refused.
  it.each<[ArgumentSpec, unknown, RegExp]>([
    ['url: text', 42, /^url must be a text$/],
    ['id: number', Number.NaN, /^id must be a number$/],
    ['folder: path', 'p/1', /^folder must be an absolute path: 'p\/1'$/],
    ['args: texts', ['-u', 3], /^args must be a list of texts$/],
    ['name: secretName', 'toString', /^Unknown secret: 'toString'$/],
    ['signal: processSignal', 'SIGKILL', /^Unknown signal: 'SIGKILL'$/],
    ['writes: replyWrites', { ...writes, index: '/p/2/index' }, /^index must lie directly in/],
    ['writes: replyWrites', null, /^writes must be a folder with its pictures$/],
    ['files: draftFiles', 'x', /^content must be a text$/],
    ['options: spawnOptions', { env: { A: 1 }, cwd: '/e' }, /must hold an environment of texts/],
    ['options: spawnOptions', { env: {} }, /^working folder must be a text$/],
  ])('refuses for %s the value %j', (spec, value, message) => {
    expect(() => check(spec, value)).toThrow(message)
  })

  it('checks the arguments in their order and names the first that is wrong', () => {
    const { args } = hostOperations.files.copyFileTo
    expect(argumentParser(args)(['/a', '/b'])).toEqual(['/a', '/b'])
    expect(() => argumentParser(args)(['a', 'b'])).toThrow(/^source must be/)
    // The checks run over the specs, not over the values sent, so a list that is too short still
    // reaches `target` and fails there as undefined.
    expect(() => argumentParser(args)(['/a'])).toThrow(/^target must be a text$/)
  })
})
