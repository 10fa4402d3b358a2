import { whenRequestsSettled } from '../api/apiClient'

/** The longest the shipped fonts wait for the first screen's requests. */
const requestWaitMs = 2000

/**
 * Loads the CJK fonts shipped with the page, for systems without one of their own, once the
 * first screen is up: once the requests it sent as it mounted have been answered (or two seconds
 * have passed) and the next frame is painted. Their style sheet holds some 200 @font-face rules,
 * and matching text against them, and fetching the slices user text asks for, would hold up
 * that screen; the interface's own text already has its face (interfaceFont.ts). Until the
 * glyphs arrive, user text shows in the system's fonts (the faces swap in).
 */
export function loadShippedFontsAfterFirstScreen(): void {
  // A task later, so the first screen's requests, sent as it mounts, are under way.
  setTimeout(() => {
    const timeout = new Promise((resolve) => setTimeout(resolve, requestWaitMs))
    void Promise.race([whenRequestsSettled(), timeout]).then(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          Promise.all([
            import('@fontsource/noto-sans-sc/400.css'),
            import('@fontsource/noto-sans-tc/400.css'),
          ]).catch(() => console.error('The shipped fonts could not be loaded'))
        }),
      ),
    )
  })
}
