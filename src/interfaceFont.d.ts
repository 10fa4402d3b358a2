// The interface face, built from the product's own texts (scripts/interfaceFont.ts).
declare module 'virtual:interface-font' {
  /** The face's woff2 file. */
  export const interfaceFontUrl: string
  /** The characters it holds, as a CSS unicode range. */
  export const interfaceUnicodeRange: string
}
