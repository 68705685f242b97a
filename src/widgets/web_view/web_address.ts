/**
 * The address a web view may load: an absolute http or https address, as its normalised text. Anything else
 * (missing, not a string, empty, relative, or another scheme) is null: a `javascript:` or `data:` address in
 * a frame of the app would run with the app's rights, and a relative one would open a page of the app itself.
 */
export function parseWebAddress(value: unknown): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}
