import mammoth from 'mammoth'
import { readSheet } from 'read-excel-file/node'

/** The split modes of an upload: line breaks, the "#@#" symbol, or sentence groups. */
export type SplitTag = '1' | '2' | '3'

export const shotSymbol = '#@#'

/** A shot of the intelligent split holds whole sentences up to about this many characters. */
const groupLength = 60

const sentenceEnd = /[^。！？!?…；;]*(?:[。！？!?…；;]+[”’"』」）)]*|$)/g

/** Cuts a text into whole sentences, keeping their closing marks and quotes. */
export function sentencesOf(text: string): string[] {
  return text
    .split(/\r?\n/)
    .flatMap((line) => line.match(sentenceEnd) ?? [])
    .map((sentence) => sentence.trim())
    .filter(Boolean)
}

/** Joins consecutive sentences into shots of at most `groupLength` characters. */
function groupSentences(sentences: string[]): string[] {
  const groups: string[] = []
  let current = ''
  for (const sentence of sentences) {
    if (current && current.length + sentence.length > groupLength) {
      groups.push(current)
      current = ''
    }
    current += sentence
  }
  if (current) groups.push(current)
  return groups
}

/** The shot texts of a script text under one split mode. */
export function splitScript(text: string, tag: SplitTag): string[] {
  const clean = text.replace(/^\uFEFF/, '')
  const pieces =
    tag === '2'
      ? clean.split(shotSymbol)
      : tag === '3'
        ? groupSentences(sentencesOf(clean))
        : clean.split(/\r?\n/)
  return pieces.map((piece) => piece.trim()).filter(Boolean)
}

export type ScriptReading = { shots: string[] } | { refusal: string }

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot).toLowerCase()
}

/** Reads the shots of an uploaded script file: a text, a Word document or a workbook. */
export async function readScript(
  name: string,
  bytes: Buffer,
  tag: SplitTag,
): Promise<ScriptReading> {
  const extension = extensionOf(name)
  try {
    if (extension === '.txt') return { shots: splitScript(bytes.toString('utf8'), tag) }
    if (extension === '.docx') {
      const { value } = await mammoth.extractRawText({ buffer: bytes })
      return { shots: splitScript(value, tag) }
    }
    if (extension === '.xlsx') return { shots: await workbookShots(bytes) }
  } catch (error) {
    return { refusal: `文件解析失败：${error instanceof Error ? error.message : String(error)}` }
  }
  return { refusal: '不支持的文件格式，请上传 .docx、.xlsx 或 .txt 文件' }
}

/** The template's first row is its heading; every later row's first filled cell is one shot. */
async function workbookShots(bytes: Buffer): Promise<string[]> {
  const rows = await readSheet(bytes)
  return rows
    .slice(1)
    .map((row) => row.find((cell) => cell !== null && String(cell).trim() !== ''))
    .filter((cell) => cell !== undefined && cell !== null)
    .map((cell) => String(cell).trim())
}
