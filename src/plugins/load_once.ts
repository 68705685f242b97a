/**
 * Capacitor runs a plugin's web loader for every call that arrives before the first load has finished;
 * a web side that keeps state (recorded calls, queues, recordings) must be one instance for all of them.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => (loaded ??= load());
}
