// The `xsign` header of a log upload: the lower-case hexadecimal digest of
// the signing key immediately followed by the `xts` text. Shared with the
// simulator's endpoint, which checks it the same way.
import type { DigestName } from './settings';

function hex(buf: ArrayBuffer): string {
  return Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function digestHex(name: DigestName, input: string): Promise<string> {
  // fetched with the first upload: the page's first screen signs nothing
  if (name === 'md5') return (await import('spark-md5')).default.hash(input).toLowerCase();
  const algo = name === 'sha1' ? 'SHA-1' : 'SHA-256';
  return hex(await crypto.subtle.digest(algo, new TextEncoder().encode(input))).toLowerCase();
}

export function signUpload(name: DigestName, key: string, xts: string): Promise<string> {
  return digestHex(name, key + xts);
}
