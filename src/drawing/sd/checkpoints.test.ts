/*
 * Checks that a picture gets a checkpoint name only when its hash is a text equal to the hash of a
 * list entry, and that a failure or nothing in place of the list gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { findCheckpointName } from './checkpoints'

const local = [
  { title: 'a.safetensors [6ce0161689]', model_name: 'a', hash: '6ce0161689' },
  { title: 'b.safetensors', model_name: 'b', hash: null },
  { title: 'sub/c.safetensors [1234567890]', model_name: 'sub_c', hash: '1234567890' },
]
/**
 * There is no `hash` here, so comparing it with an undefined picture hash would match if non-text
 * hashes were not turned away first.
 */
const cloud = [{ model_id: '9', model_name: 'cloud model' }]

describe('checkpoints', () => {
  it.each([
    [local, '1234567890', 'sub_c'],
    [local, '6ce0161689', 'a'],
    [local, 'ffffffffff', undefined],
    [local, null, undefined],
    [local, undefined, undefined],
    [cloud, undefined, undefined],
    [new Error('connect ECONNREFUSED'), '6ce0161689', undefined],
    [undefined, '6ce0161689', undefined],
  ])('names the checkpoint of a picture by its hash (%#)', (list, hash, expected) => {
    expect(findCheckpointName(list, hash)).toBe(expected)
  })
})
