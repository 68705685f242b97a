import { PlatformInfo } from '../platform_info';
import { HttpUtil } from './http_util';

// The body of scripts/bench_signed_headers.ts, loaded by it in Node and in Chromium; the app never imports it.

export interface Figures {
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
}

/** Times `_headers` of a fresh request road: nonce, key parsing and the RSA-SHA1 signature. */
export async function measure(count: number, warmUp: number): Promise<Figures> {
  PlatformInfo.system = 'brand/model/14/device';
  PlatformInfo.version = 'Android-1.0.0';
  PlatformInfo.deviceId = '0d9b4c1e-6f1a-4c55-9c1e-2b7f3f0a9e11';
  const http = HttpUtil._internal();
  const times: number[] = [];
  for (let i = 0; i < warmUp + count; i++) {
    const start = performance.now();
    await http._headers(Date.now());
    if (i >= warmUp) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return {
    meanMs: times.reduce((sum, t) => sum + t, 0) / times.length,
    p50Ms: times[Math.floor(times.length * 0.5)],
    p95Ms: times[Math.floor(times.length * 0.95)],
  };
}
