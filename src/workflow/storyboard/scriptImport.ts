/** The file-name extensions the backend reads, compared exactly as written. */
const acceptedExtensions = ['.docx', '.xlsx', '.txt']

/** The file name of a path, with either kind of separator. */
export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? ''
}

/** The extension from the last dot of the file name on; empty without a dot. */
export function extensionOf(path: string): string {
  const name = baseName(path)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot)
}

export const isAcceptedScript = (path: string) => acceptedExtensions.includes(extensionOf(path))

export type SplitTag = '1' | '2' | '3'

/**
 * The split mode of the chosen label: the special-symbol label as shown, the intelligent
 * label as translated at the moment of the import, anything else line breaks.
 */
export function splitTagOfLabel(
  label: string,
  labels: { symbol: string; intelligentNow: string },
): SplitTag {
  if (label === labels.symbol) return '2'
  if (label === labels.intelligentNow) return '3'
  return '1'
}
