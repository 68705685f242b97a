/** Where a photo of the browser comes from, by the way its source is written. */
export type PhotoSource =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'invalid' };

// The scheme's case does not matter: "HTTPS://…" is a web address, not a file path.
const networkPattern = /^https?:\/\//i;
const fileScheme = /^file:\/\//i;

/** Reads a photo source: a web address, a "file://" address, an asset under "assets/", or a file path. */
export function photoSourceOf(source: string): PhotoSource {
  if (typeof source !== 'string' || source.trim() === '') return { kind: 'invalid' };
  if (networkPattern.test(source)) return { kind: 'network', url: source };
  if (fileScheme.test(source)) {
    try {
      const path = decodeURIComponent(new URL(source).pathname);
      return path ? { kind: 'file', path } : { kind: 'invalid' };
    } catch {
      return { kind: 'invalid' };
    }
  }
  if (source.startsWith('assets/')) return { kind: 'asset', path: source };
  return { kind: 'file', path: source };
}
