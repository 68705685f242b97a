/**
 * What the web stand-ins of native channels were asked to do. On a phone the native side acts; here the web
 * side records the call so that the browser tests (and a developer in the console) can see it.
 */
export interface PlatformCall {
  channel: string;
  method: string;
  args: unknown;
}

const calls: PlatformCall[] = [];

export function recordPlatformCall(channel: string, method: string, args: unknown): void {
  calls.push({ channel, method, args });
}

export function platformCalls(): readonly PlatformCall[] {
  return calls;
}

if (typeof window !== 'undefined' && import.meta.env.MODE !== 'production') {
  (window as unknown as { __chirpaPlatformCalls: readonly PlatformCall[] }).__chirpaPlatformCalls = calls;
}
