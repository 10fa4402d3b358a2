/*
 * Drives the update store from outside, as the shell would: `push` delivers updater messages
 * through a fake host, and the commands the store sends are read back from that host. `startPage`
 * must come before the first message, because it subscribes the store. Local storage and the store
 * module's subscriber outlive a Pinia, so a second `startPage` within a test acts as a restart of
 * the page.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import type { UpdaterMessageType } from '../../shared/channels'
import { createFakeHost, type FakeHost } from '../platform/fakeHost'
import { installHost } from '../platform/host'
import { persistedStatePlugin } from './persistedStatePlugin'
import { useUpdaterStore } from './updaterStore'

let host: FakeHost

/** A fresh start of the page: a new Pinia with persistence, restoring from local storage. */
function startPage() {
  // The plugin takes effect only once Pinia is installed in an app, so the store must be created
  // after these lines to have its skip list restored.
  const pinia = createPinia().use(persistedStatePlugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const updater = useUpdaterStore()
  updater.listen()
  return updater
}

const push = (type: UpdaterMessageType, payload?: unknown) =>
  host.push('updater-message', type, payload)
/**
 * Gives the size in bytes: 1.5 * 1024 * 1024 is shown as "1.50".
 */
const offer = (version: string, releaseName = '0') =>
  push('update-available', {
    version,
    releaseName,
    releaseDate: '2026-12-20',
    releaseNotes: '',
    files: [{ url: 'a.exe', size: 1.5 * 1024 * 1024 }],
  })

beforeEach(() => {
  // Without this a skip list saved by one test would hide the same version in the next.
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  host = createFakeHost()
  installHost(host)
})

describe('updaterStore', () => {
  it('opens on an offer, downloads with progress and installs at once when downloaded', () => {
    const updater = startPage()
    updater.check()
    offer('1.5.0', '1')
    expect(updater.updateAvailable).toBe(true)
    expect(updater.updateInfo).toMatchObject({ version: '1.5.0', size: '1.50', releaseName: '1' })
    updater.download()
    expect(updater.downloading).toBe(true)
    push('download-progress', { percent: 12.5, transferred: 3.1 * 1024 * 1024 })
    expect(updater.progressInfo).toMatchObject({ percent: '12.50', transferred: '3.10' })
    push('update-downloaded')
    // The test calls only `check` and `download`; the third command is the store's own answer to
    // "update-downloaded".
    expect(host.sent.map(({ channel }) => channel)).toEqual([
      'check-updater',
      'download-updater',
      'quit-and-install',
    ])
  })

  it('keeps the dialog usable on a progress report without figures', () => {
    const updater = startPage()
    offer('1.5.0')
    push('download-progress', undefined)
    // 2048 bytes are about 0.002 of a megabyte, so two decimals leave "0.00".
    push('download-progress', { total: 2048 })
    // `download` was not called here: the progress message alone marks the download as running.
    expect(updater.downloading).toBe(true)
    expect(updater.progressInfo).toEqual({
      percent: '0.00',
      transferred: '0.00',
      total: '0.00',
      bytesPerSecond: '0.00',
      delta: '0.00',
    })
  })

  it('sets the error without opening the dialog and stops the download', () => {
    const updater = startPage()
    push('error', 'HttpError: 401 Unauthorized')
    expect(updater.error).toBe('HttpError: 401 Unauthorized')
    expect(updater.updateAvailable).toBe(false)
    offer('1.5.0')
    updater.download()
    push('error', 'net::ERR_CONNECTION_RESET')
    expect(updater.downloading).toBe(false)
    expect(updater.error).toBe('net::ERR_CONNECTION_RESET')
  })

  it('saves only the skip list and no longer offers a skipped version after a restart', () => {
    const updater = startPage()
    offer('1.5.0')
    updater.skip()
    // The second skip finds the version in the list and adds nothing, so it is saved once.
    updater.skip()
    // Changes a field outside the persisted paths, which must not turn up in local storage.
    push('error', 'broken')
    expect(JSON.parse(localStorage.getItem('updaterStore') ?? '')).toEqual({ skipList: ['1.5.0'] })

    const restarted = startPage()
    expect(restarted.skipList).toEqual(['1.5.0'])
    // Skipping goes by version alone, so another release name does not bring the offer back.
    offer('1.5.0', '1')
    expect(restarted.updateAvailable).toBe(false)
    offer('1.6.0')
    expect(restarted.updateAvailable).toBe(true)
    expect(restarted.updateInfo.version).toBe('1.6.0')
  })

  it('handles each message once when listen runs again', () => {
    const updater = startPage()
    updater.listen()
    push('update-downloaded')
    expect(host.sentOn('quit-and-install')).toHaveLength(1)
    startPage()
    push('update-downloaded')
    // The count runs on from 1. Had the first page's subscriber stayed, both would answer and the
    // total would be 3.
    expect(host.sentOn('quit-and-install')).toHaveLength(2)
  })
})
