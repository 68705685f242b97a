import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendState, Session } from './state';

export interface ApiContext {
  req: IncomingMessage;
  url: URL;
  label: string;
  /** The JSON body of a POST, or the query of a GET. */
  params: Record<string, unknown>;
  rawBody: Buffer;
  session: Session | null;
  state: BackendState;
  res: ServerResponse;
  /** "http://<label>.chirpa.localhost:<port>" as the client reached this back end. */
  origin: (label: string) => string;
}

/** What a handler gives back: an envelope (or any JSON body), optionally with headers and a status. */
export type ApiResult =
  Record<string, unknown> | { status: number; body: unknown; headers?: Record<string, string> };
export type ApiHandler = (ctx: ApiContext) => ApiResult | Promise<ApiResult>;

/** A control-API extension of another part of the back end (the engine, the collector...). */
export interface ControlExtension {
  prefix: string;
  handle(path: string, body: unknown, state: BackendState): unknown;
  reset?(): void;
}

/** A host served by another module (the engine, the object store...); answers true when it handled the request. */
export type HostHandler = (ctx: {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  body: Buffer;
  state: BackendState;
}) => Promise<boolean> | boolean;
