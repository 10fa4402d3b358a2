import { crc32, deflateRawSync } from 'node:zlib'

/** One entry of a test archive; any name is written as given, hostile ones too. */
export interface FixtureEntry {
  name: string
  /** File content, or a link's target. */
  content?: string | Buffer
  /** Unix mode with its type bits, e.g. 0o100755, 0o040755 or 0o120777. */
  mode?: number
  deflate?: boolean
  /** Stored checksum, to build a damaged archive. */
  crc?: number
  /** Declared uncompressed size, to build an archive that lies about it. */
  size?: number
}

/** What the archive's end records say, to build one that declares more than it holds. */
export interface FixtureOptions {
  /** Written in zip64 end records, so that it may exceed 65,535. */
  declaredEntryCount?: number
}

/** Builds a zip archive in memory, as a Unix zip tool writes it. */
export function buildZip(entries: FixtureEntry[], options: FixtureOptions = {}): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8')
    const data = Buffer.from(entry.content ?? '')
    const stored = entry.deflate ? deflateRawSync(data) : data
    const fields = {
      method: entry.deflate ? 8 : 0,
      crc: entry.crc ?? crc32(data),
      compressed: stored.length,
      size: entry.size ?? data.length,
      mode: entry.mode ?? (entry.name.endsWith('/') ? 0o040755 : 0o100644),
    }
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    writeCommon(local, 4, fields, name.length)
    locals.push(local, name, stored)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE((3 << 8) | 20, 4)
    writeCommon(central, 6, fields, name.length)
    central.writeUInt32LE((fields.mode << 16) >>> 0, 38)
    central.writeUInt32LE(offset, 42)
    centrals.push(central, name)
    offset += local.length + name.length + stored.length
  }
  const directory = Buffer.concat(centrals)
  const count = options.declaredEntryCount
  const zip64 = count === undefined ? [] : zip64EndRecords(count, directory.length, offset)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(count === undefined ? entries.length : 0xffff, 8)
  end.writeUInt16LE(count === undefined ? entries.length : 0xffff, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, ...zip64, end])
}

/** The zip64 end record and its locator, declaring `count` entries. */
function zip64EndRecords(count: number, directorySize: number, directoryOffset: number) {
  const record = Buffer.alloc(56)
  record.writeUInt32LE(0x06064b50, 0)
  record.writeBigUInt64LE(44n, 4)
  record.writeUInt16LE((3 << 8) | 45, 12)
  record.writeUInt16LE(45, 14)
  record.writeBigUInt64LE(BigInt(count), 24)
  record.writeBigUInt64LE(BigInt(count), 32)
  record.writeBigUInt64LE(BigInt(directorySize), 40)
  record.writeBigUInt64LE(BigInt(directoryOffset), 48)
  const locator = Buffer.alloc(20)
  locator.writeUInt32LE(0x07064b50, 0)
  locator.writeBigUInt64LE(BigInt(directoryOffset + directorySize), 8)
  locator.writeUInt32LE(1, 16)
  return [record, locator]
}

/** The fields that local and central headers share, from "version needed" to the name length. */
function writeCommon(
  header: Buffer,
  at: number,
  fields: { method: number; crc: number; compressed: number; size: number },
  nameLength: number,
): void {
  header.writeUInt16LE(20, at)
  header.writeUInt16LE(0x800, at + 2)
  header.writeUInt16LE(fields.method, at + 4)
  header.writeUInt16LE(0, at + 6)
  header.writeUInt16LE(0x21, at + 8)
  header.writeUInt32LE(fields.crc >>> 0, at + 10)
  header.writeUInt32LE(fields.compressed, at + 14)
  header.writeUInt32LE(fields.size, at + 18)
  header.writeUInt16LE(nameLength, at + 22)
}
