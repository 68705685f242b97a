/** The base domain of the local build: every host kind is `<label>.chirpa.localhost`. */
export const localBaseDomain = 'chirpa.localhost';

/** Host labels this back end answers. The app itself is served on "app". */
export const hostLabels = {
  app: 'app',
  vantor: 'vantor',
  uCenter: 'ucenter',
  zktAdmin: 'zktadmin',
  docs: 'docs',
  f: 'f',
  oss: 'oss',
  collector: 'collector',
  engine: 'engine',
  media: 'media',
} as const;

/** The label of a Host header such as "vantor.chirpa.localhost:8787", or null for other hosts. */
export function labelOf(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null;
  const host = hostHeader.replace(/:\d+$/, '').toLowerCase();
  const suffix = `.${localBaseDomain}`;
  if (!host.endsWith(suffix)) return null;
  return host.slice(0, -suffix.length);
}
