import { interfaceFontUrl, interfaceUnicodeRange } from 'virtual:interface-font'
import { interfaceFamily } from './fontNames'

/**
 * Starts loading the interface face at once, before any text asks for it: some hundred
 * kilobytes that hold every character the interface itself writes, so its text renders in the
 * shipped font on a system without CJK fonts from the first screen on. Until it has loaded,
 * that text stays hidden rather than showing as boxes. User text beyond its characters waits
 * for the full faces (shippedFonts.ts).
 */
export function loadInterfaceFont(): void {
  const face = new FontFace(interfaceFamily, `url(${interfaceFontUrl}) format('woff2')`, {
    unicodeRange: interfaceUnicodeRange,
    display: 'block',
  })
  document.fonts.add(face)
  face.load().catch(() => console.error('The interface font could not be loaded'))
}
