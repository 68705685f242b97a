/**
 * What a caller hands to an overlay or dialog to tie it to its screen: a screen's `State` (or anything that
 * knows whether its view is still mounted). A toast or banner whose context has gone by the time it would
 * appear is dropped.
 */
export interface BuildContext {
  readonly mounted: boolean;
}

/** No context counts as a mounted one: the caller did not tie the overlay to a screen. */
export function isMounted(context: BuildContext | null | undefined): boolean {
  return context?.mounted ?? true;
}
