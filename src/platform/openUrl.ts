import { Linking } from 'react-native';

export interface LinkPolicy {
  /** Plain http links too; set at start when the API itself is served over http (a local server). */
  allowHttp: boolean;
}

let policy: LinkPolicy = { allowHttp: false };

/** Set once by the composition root; until then only https links open. */
export function setLinkPolicy(next: LinkPolicy): void {
  policy = { ...next };
}

// Scheme, "//", an authority, then anything starting at a path, query or fragment.
const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i;
// A host name (international names included) or a bracketed IPv6 address, and an optional port.
// No user part: "https://bank.example@elsewhere" reads as one site and opens another.
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[^\s:/?#@[\]\\%]+)(:\d{1,5})?$/i;
// Browsers drop tabs and newlines inside an address and read "\" as "/" in web links,
// so an address holding any of them may open something other than what it shows.
const SMUGGLING = /[\s\u0000-\u001f\u007f\\]/;

/** The address to hand to the system, or null when it is not an absolute web link this build opens. */
export function linkTarget(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const address = url.trim();
  if (SMUGGLING.test(address)) return null;
  const m = ABSOLUTE.exec(address);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'https' && !(scheme === 'http' && policy.allowHttp)) return null;
  return AUTHORITY.test(m[2]) ? address : null;
}

/** Hands an address to the system's handler; resolves false when it was refused or failed. */
export async function openUrl(url: string): Promise<boolean> {
  const address = linkTarget(url);
  if (address === null) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
