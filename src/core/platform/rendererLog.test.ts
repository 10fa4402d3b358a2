/*
 * Checks, with a recording host installed, what the page's log sends for plain values and for
 * errors.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost } from './fakeHost'
import { installHost } from './host'
import { rendererLog } from './rendererLog'

describe('rendererLog', () => {
  it('sends each call as one "log" message at its level, errors as their name and message', () => {
    const host = createFakeHost()
    installHost(host)
    rendererLog.debug('prompt.xlsx 开始下载 currentStoryKey = ', 41)
    rendererLog.error('创建JSON文件时出错:', new TypeError('disk full'))
    // The level comes first, then the values in call order; 41 stays a number.
    expect(host.sentOn('log')).toEqual([
      ['debug', 'prompt.xlsx 开始下载 currentStoryKey = ', 41],
      ['error', '创建JSON文件时出错:', 'TypeError: disk full'],
    ])
  })
})
