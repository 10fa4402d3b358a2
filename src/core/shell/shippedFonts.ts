/**
 * Loads the CJK fonts shipped with the page, for systems without one of their own, once the next
 * frame is painted: their style sheet holds some 200 @font-face rules, and matching text against
 * them would hold up that paint. Until the glyphs arrive the text shows in the system's fonts
 * (the faces swap in).
 */
export function loadShippedFontsAfterPaint(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      Promise.all([
        import('@fontsource/noto-sans-sc/400.css'),
        import('@fontsource/noto-sans-tc/400.css'),
      ]).catch(() => console.error('The shipped fonts could not be loaded'))
    }),
  )
}
