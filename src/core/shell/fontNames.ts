/** The family of the small face that holds the interface's own characters (interfaceFont.ts). */
export const interfaceFamily = 'Korvane UI'
