import { describe, expect, it } from 'vitest'
import {
  isAdjustDisabled,
  isBatchDisabled,
  isCheckpointDisabled,
  isNextDisabled,
  isRowRenderDisabled,
  type ControlFlags,
} from './controlRules'

const idle: ControlFlags = {
  isBusy: false,
  isTranslating: false,
  isSwitching: false,
  isRunning: false,
  isLooping: false,
  isNextAllowed: true,
}
const drawing = { isDrawing: true, current_image: '/p.png' }
const idleShot = { isDrawing: false, current_image: '/p.png' }
const noPicture = { isDrawing: false, current_image: '' }

/** Which controls are disabled: batch, next, checkpoint, row render, adjust. */
const disabled = (flags: Partial<ControlFlags>, shot = idleShot) => {
  const all = { ...idle, ...flags }
  return [
    isBatchDisabled(all),
    isNextDisabled(all),
    isCheckpointDisabled(all),
    isRowRenderDisabled(all, shot),
    isAdjustDisabled(all, shot),
  ].map((value) => (value ? 'off' : 'on'))
}

describe('controlRules', () => {
  it.each<[string, Partial<ControlFlags>, typeof idleShot, string[]]>([
    ['idle', {}, idleShot, ['on', 'on', 'on', 'on', 'on']],
    ['a row renders', { isBusy: true }, idleShot, ['off', 'off', 'off', 'on', 'on']],
    ['translating', { isTranslating: true }, idleShot, ['off', 'off', 'on', 'on', 'on']],
    ['switching', { isSwitching: true }, idleShot, ['off', 'on', 'off', 'off', 'off']],
    [
      'running',
      { isRunning: true, isLooping: true },
      idleShot,
      ['off', 'off', 'off', 'off', 'off'],
    ],
    ['stopped, shot in flight', { isLooping: true }, idleShot, ['off', 'on', 'on', 'on', 'on']],
    ['next not allowed', { isNextAllowed: false }, idleShot, ['on', 'off', 'on', 'on', 'on']],
    ['this shot draws', { isBusy: true }, drawing, ['off', 'off', 'off', 'off', 'off']],
    ['this shot has no picture', {}, noPicture, ['on', 'on', 'on', 'on', 'off']],
  ])('%s', (_case, flags, shot, expected) => {
    expect(disabled(flags, shot)).toEqual(expected)
  })
})
