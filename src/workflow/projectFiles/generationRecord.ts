import { getHost } from '../../core/platform/host'

/**
 * Writes a reply's `info` as the generation record beside its picture. The WebUI's `info` is
 * already a JSON text, so the file holds that text as a JSON string (encoded twice), which is
 * what the record reader expects; a cloud reply's `info` is stored the same way.
 */
export function writeGenerationRecord(recordPath: string, info: unknown): Promise<void> {
  return getHost().files.writeJsonFile(recordPath, info)
}
