/*
 * Keeps endpoint handlers by label, method and path, so that a request finds its handler through
 * one exact lookup.
 */
import type { ApiHandler } from './api_types';

export class ApiRegistry {
  private readonly handlers = new Map<string, ApiHandler>();

  register(label: string, method: 'GET' | 'POST', path: string, handler: ApiHandler): void {
    // Registering the same label, method and path again replaces the earlier handler silently.
    this.handlers.set(`${label} ${method} ${path}`, handler);
  }

  find(label: string, method: string, path: string): ApiHandler | null {
    return this.handlers.get(`${label} ${method} ${path}`) ?? null;
  }

  /** Whether the path exists under another method (to answer 405 rather than 404). */
  hasPath(label: string, path: string): boolean {
    return this.handlers.has(`${label} GET ${path}`) || this.handlers.has(`${label} POST ${path}`);
  }
}
