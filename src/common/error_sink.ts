import { logger } from './logger';

type Reporter = (error: unknown, stack: string | null) => void;

let reporter: Reporter | null = null;
const early: { error: unknown; stack: string | null }[] = [];

/**
 * Where every uncaught error goes. The analytics reporter arrives with the back-end layer, which loads while
 * the splash plays; errors before that are kept and sent once it is there.
 */
export function reportUncaught(error: unknown, stack?: string | null): void {
  const stackText = stack ?? null;
  if (reporter) reporter(error, stackText);
  else {
    logger.error('Uncaught error', error, stackText);
    early.push({ error, stack: stackText });
  }
}

/** Installs the reporter and hands it what came before. */
export function setUncaughtReporter(next: Reporter): void {
  reporter = next;
  for (const { error, stack } of early.splice(0)) next(error, stack);
}

/**
 * The stack text of an error thrown while React drew a view: the error's own stack trace, followed by the
 * components it was thrown in; "no stackTrace" only when there is neither.
 */
export function renderErrorStack(error: unknown, componentStack?: string | null): string {
  const own =
    typeof error === 'object' && error !== null && typeof (error as { stack?: unknown }).stack === 'string'
      ? (error as { stack: string }).stack
      : '';
  const components = componentStack?.trim() ? `The error was thrown in:${componentStack}` : '';
  return [own, components].filter((part) => part !== '').join('\n') || 'no stackTrace';
}

/** Reports an error thrown while React drew a view. */
export function reportRenderError(error: unknown, info: { componentStack?: string | null }): void {
  reportUncaught(error, renderErrorStack(error, info.componentStack));
}
