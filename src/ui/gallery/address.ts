// Native builds have no address bar: the gallery starts at its defaults there.

export function readQuery(): Record<string, string> {
  return {};
}

export function writeQuery(_: Record<string, string>): void {}
