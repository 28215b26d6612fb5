/**
 * A frozen key → label table without a prototype, so that looking up a key from a
 * server ("constructor", "toString") finds nothing rather than an Object member.
 */
export function lookupTable(entries: Record<string, string>): Readonly<Record<string, string | undefined>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, entries));
}
