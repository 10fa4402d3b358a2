/**
 * A table's own entry for a key, or undefined. Keys chosen by a page or a server must never
 * reach the prototype: "toString" or "constructor" would answer a function.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}
