/**
 * The sandbox of a frame that shows a page inside the app (the web view, the one-click consent pages):
 * forms always run, scripts only when asked, and the page never navigates the app's window or opens popups.
 * A page of another origin keeps its own origin. A page of the app's own origin gets none: with scripts and
 * the app's origin it could reach the whole app (its window, its title, its storage, the stored login).
 */
export function frameSandbox(pageOrigin: string | null, appOrigin: string, scripts: boolean): string {
  const sandbox = scripts ? ['allow-scripts', 'allow-forms'] : ['allow-forms'];
  if (pageOrigin !== null && pageOrigin !== 'null' && pageOrigin !== appOrigin)
    sandbox.push('allow-same-origin');
  return sandbox.join(' ');
}
