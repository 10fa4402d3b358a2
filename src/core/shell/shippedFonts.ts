import { whenRequestsSettled } from '../api/apiClient'

/** The longest the shipped fonts wait for the first screen's requests. */
const requestWaitMs = 2000

const wait = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Loads the CJK fonts shipped with the page, for systems without one of their own, once the
 * first screen is up: once the requests it sent as it mounted have been answered (or two seconds
 * have passed) and the next frame is painted. Their style sheet holds some 200 @font-face rules,
 * and matching text against them, and fetching the slices user text asks for, would hold up
 * that screen; the interface's own text already has its face (interfaceFont.ts). Until the
 * glyphs arrive, user text shows in the system's fonts (the faces swap in).
 */
export async function loadShippedFontsAfterFirstScreen(): Promise<void> {
  // A task later, so the first screen's requests, sent as it mounts, are under way.
  await wait()
  await Promise.race([whenRequestsSettled(), wait(requestWaitMs)])
  await new Promise((resolve) => requestAnimationFrame(resolve))
  await wait()
  try {
    await Promise.all([
      import('@fontsource/noto-sans-sc/400.css'),
      import('@fontsource/noto-sans-tc/400.css'),
    ])
  } catch {
    console.error('The shipped fonts could not be loaded')
  }
}
