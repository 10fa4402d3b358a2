/*
 * Turns the text of a release channel file into update information and decides whether its version
 * beats the running one. Lines are matched one by one into top-level fields and file entries,
 * which are then checked and reshaped for the update client. It understands a narrow subset of
 * YAML, not the whole language: a line that fits none of the known shapes is skipped.
 */
import type { UpdateFeedInfo } from '../../shared/channels'

/** The channel file a generic feed serves for a platform and architecture. */
export function channelFileName(platform: string, arch: string, channel = 'latest'): string {
  if (platform === 'darwin') return `${channel}-mac.yml`
  if (platform === 'linux')
    return arch === 'x64' ? `${channel}-linux.yml` : `${channel}-linux-${arch}.yml`
  return `${channel}.yml`
}

function scalar(raw: string): string {
  const text = raw.trim()
  // Inside single quotes YAML doubles a quote, so 'it''s' reads as it's.
  if (text.startsWith("'") && text.endsWith("'")) return text.slice(1, -1).replaceAll("''", "'")
  if (text.startsWith('"') && text.endsWith('"')) return JSON.parse(text) as string
  return text
}

type Entry = Record<string, string>

/** A literal block ("|"): the following lines indented by two blanks. */
function readBlock(lines: string[], from: number): { text: string; next: number } {
  const block: string[] = []
  let index = from
  // An empty line belongs to the block, so paragraphs stay together; the first non-empty line with
  // less than two blanks of indent ends it.
  while (index < lines.length && /^( {2}|$)/.test(lines[index] ?? '')) {
    block.push((lines[index] ?? '').slice(2))
    index++
  }
  // Several line ends at the close shrink to one, while a block without any gets none added.
  return { text: block.join('\n').replace(/\n+$/, '\n'), next: index }
}

/** Reads the block YAML electron-builder writes: scalars, the `files` list and block notes. */
function readDocument(text: string): { fields: Entry; files: Entry[] } {
  const fields: Entry = {}
  const files: Entry[] = []
  const lines = text.split(/\r?\n/)
  let index = 0
  while (index < lines.length) {
    const line = lines[index++] ?? ''
    const top = /^([A-Za-z]\w*):\s*(.*)$/.exec(line)
    const item = /^ {2}- (\w+):\s*(.*)$/.exec(line)
    const more = /^ {4}(\w+):\s*(.*)$/.exec(line)
    // A key with nothing after it, such as "files:", fails both top-level branches and is skipped;
    // its entries are picked up by the list patterns below.
    if (top?.[1] && top[2] === '|') {
      const block = readBlock(lines, index)
      fields[top[1]] = block.text
      index = block.next
    } else if (top?.[1] && top[2]) fields[top[1]] = scalar(top[2])
    else if (item?.[1]) files.push({ [item[1]]: scalar(item[2] ?? '') })
    else if (more?.[1] && files.length > 0)
      files[files.length - 1]![more[1]] = scalar(more[2] ?? '')
  }
  return { fields, files }
}

const semver = /^\d+\.\d+\.\d+(?:-[\w.]+)?(?:\+[\w.]+)?$/

/** Parses a channel file into the update information; throws with electron-updater's codes. */
export function parseFeedDocument(text: string): UpdateFeedInfo {
  const { fields, files } = readDocument(text)
  if (!semver.test(fields.version ?? '')) {
    throw Object.assign(
      new Error(
        `This file could not be downloaded, or the latest version (from update server) does not have a valid semver version: "${fields.version}"`,
      ),
      { code: 'ERR_UPDATER_INVALID_VERSION' },
    )
  }
  // With no file list, a top-level path and its checksum stand in as a single entry.
  const deprecated = fields.path ? [{ url: fields.path, sha512: fields.sha512 ?? '' }] : []
  const list = files.length > 0 ? files : deprecated
  if (list.length === 0) {
    throw Object.assign(new Error('No files provided'), { code: 'ERR_UPDATER_NO_FILES_PROVIDED' })
  }
  return {
    version: fields.version ?? '',
    releaseDate: fields.releaseDate,
    releaseName: fields.releaseName ?? null,
    releaseNotes: fields.releaseNotes ?? null,
    files: list.map((file: Entry) => ({
      url: file.url ?? '',
      sha512: file.sha512,
      ...(file.size === undefined ? {} : { size: Number(file.size) }),
    })),
  }
}

function parts(version: string): number[] {
  // Cuts pre-release and build tags before splitting: "1.5.0-beta.1" gives [1, 5, 0].
  return (version.split(/[-+]/)[0] ?? '').split('.').map(Number)
}

/** Whether `offered` is newer than `running` (pre-release tags are not ranked). */
export function isNewerVersion(offered: string, running: string): boolean {
  const [a, b] = [parts(offered), parts(running)]
  // The first differing part decides, compared as numbers: 1.10.0 beats 1.9.3 because 10 > 9.
  // Equal versions fall through to false.
  for (let index = 0; index < 3; index++) {
    const [x, y] = [a[index] ?? 0, b[index] ?? 0]
    if (x !== y) return x > y
  }
  return false
}
