/** One run of the drawing bench's bare page: what it sends, and where it writes. */
export interface BareDraw {
  backend: string
  token: string
  taskId: number
  webui: string
  projectFolder: string
  /** The shots' payloads, in shot order, as the pictures tab sent them. */
  payloads: unknown[]
  /** What the pictures tab saves before its batch. */
  shots: unknown[]
}
