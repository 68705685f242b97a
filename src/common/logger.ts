import log from 'loglevel';

/**
 * The app's debug logger. Debug and error are the levels in use; everything goes to the console, where the
 * web view's remote debugger (and the browser tests) can read it. Never pass credentials or codes to it.
 */
const base = log.getLogger('chirpa');
base.setLevel(import.meta.env.PROD && import.meta.env.MODE === 'production' ? 'error' : 'debug');

function format(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

export const logger = {
  debug(message: unknown): void {
    base.debug(format(message));
  },
  error(message: unknown, error?: unknown, stack?: string | null): void {
    const parts = [format(message)];
    if (error !== undefined) parts.push(format(error));
    if (stack) parts.push(stack);
    base.error(parts.join('\n'));
  },
};
