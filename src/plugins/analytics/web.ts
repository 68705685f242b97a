import { WebPlugin } from '@capacitor/core';
import type { AnalyticsNetwork, AnalyticsPlugin, AnalyticsStartOptions } from './definitions';

/**
 * The browser side of the analytics channel: a small SDK of ours that speaks the collector's protocol.
 * The vendor's web SDK has no application start and end events, cannot hold events back on slow networks
 * and sends on its own schedule rather than by interval and bulk size, so it cannot honour the app's
 * settings. Events wait in a queue kept in local storage (they survive a reload) and are posted as
 * `data_list` (Base64 of the JSON list of records) with `gzip=0`, at most `flushBulkSize` per post.
 */

export interface AnalyticsRecord {
  type: 'track' | 'track_signup';
  event: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** A random number that tells resent copies of one record apart from new records. */
  _track_id: number;
  distinct_id: string;
  anonymous_id: string;
  login_id?: string;
  original_id?: string;
  properties: Record<string, unknown>;
  lib: { $lib: string; $lib_method: string; $lib_version: string };
}

const anonymousIdKey = 'chirpa.analytics.anonymousId';
const loginIdKey = 'chirpa.analytics.loginId';
const queueKey = 'chirpa.analytics.queue';
/** Beyond this the oldest records are dropped, so an offline device cannot fill its storage. */
const maxQueueLength = 10_000;
const libVersion = '1.0.0';

export interface AnalyticsWebDependencies {
  storage?: Storage | null;
  fetch?: typeof fetch;
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function utf8Base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** The kind of network the device is on, or null when the browser does not say. */
function currentNetwork(): AnalyticsNetwork | 'none' | null {
  if (typeof navigator === 'undefined') return null;
  if (navigator.onLine === false) return 'none';
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  if (!connection) return null;
  if (connection.type === 'wifi' || connection.type === 'ethernet') return 'WIFI';
  if (connection.type === 'none') return 'none';
  if (connection.type === 'cellular') {
    switch (connection.effectiveType) {
      case 'slow-2g':
      case '2g':
        return '2G';
      case '3g':
        return '3G';
      case '4g':
        return '4G';
    }
  }
  return null;
}

export class AnalyticsWeb extends WebPlugin implements AnalyticsPlugin {
  private readonly storage: Storage | null;
  private readonly fetchImpl: typeof fetch;
  private options: AnalyticsStartOptions | null = null;
  private queue: AnalyticsRecord[];
  private anonymousId: string | null = null;
  private loginId: string | null;
  private sending = false;
  /** Records posted and not yet answered: kept in memory, out of the stored queue. */
  private readonly inFlight = new Set<AnalyticsRecord>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private shownAt = Date.now();

  constructor(dependencies: AnalyticsWebDependencies = {}) {
    super();
    this.storage = dependencies.storage !== undefined ? dependencies.storage : AnalyticsWeb.defaultStorage();
    this.fetchImpl = dependencies.fetch ?? ((input, init) => fetch(input, init));
    this.queue = this.readQueue();
    this.loginId = this.read(loginIdKey);
  }

  private static defaultStorage(): Storage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  start(options: AnalyticsStartOptions): Promise<void> {
    if (this.options) return Promise.resolve();
    this.options = { ...options, networkTypes: [...options.networkTypes], autoTrack: [...options.autoTrack] };
    this.timer = setInterval(() => void this.flush(), options.flushInterval);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => this.onVisibilityChange());
      window.addEventListener('pagehide', () => void this.send(true));
    }
    if (options.autoTrack.includes('appStart'))
      this.enqueue('track', '$AppStart', { $resume_from_background: false });
    return Promise.resolve();
  }

  track(options: { event: string; properties: Record<string, unknown> }): Promise<void> {
    this.enqueue('track', options.event, options.properties);
    return Promise.resolve();
  }

  login(options: { loginId: string }): Promise<void> {
    if (options.loginId === '' || options.loginId === this.loginId) return Promise.resolve();
    const originalId = this.ensureAnonymousId();
    this.loginId = options.loginId;
    this.write(loginIdKey, options.loginId);
    this.enqueue('track_signup', '$SignUp', {}, originalId);
    return Promise.resolve();
  }

  getAnonymousId(): Promise<{ anonymousId: string | null }> {
    return Promise.resolve({ anonymousId: this.ensureAnonymousId() });
  }

  flush(): Promise<void> {
    return this.send(false);
  }

  /** Stops the interval timer (tests). */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private onVisibilityChange(): void {
    const options = this.options;
    if (!options) return;
    if (document.visibilityState === 'hidden') {
      if (options.autoTrack.includes('appEnd')) {
        this.enqueue('track', '$AppEnd', { event_duration: (Date.now() - this.shownAt) / 1000 });
      }
      void this.send(true);
    } else if (document.visibilityState === 'visible') {
      this.shownAt = Date.now();
      if (options.autoTrack.includes('appStart'))
        this.enqueue('track', '$AppStart', { $resume_from_background: true });
    }
  }

  private ensureAnonymousId(): string {
    if (this.anonymousId) return this.anonymousId;
    let id = this.read(anonymousIdKey);
    if (!id) {
      id = randomId();
      this.write(anonymousIdKey, id);
    }
    this.anonymousId = id;
    return id;
  }

  private enqueue(
    type: AnalyticsRecord['type'],
    event: string,
    properties: Record<string, unknown>,
    originalId?: string,
  ): void {
    const anonymousId = this.ensureAnonymousId();
    const record: AnalyticsRecord = {
      type,
      event,
      time: Date.now(),
      _track_id: Math.floor(Math.random() * 2 ** 31),
      distinct_id: this.loginId ?? anonymousId,
      anonymous_id: anonymousId,
      ...(this.loginId !== null ? { login_id: this.loginId } : {}),
      ...(originalId !== undefined ? { original_id: originalId } : {}),
      properties: { ...(this.options?.globalProperties ?? {}), ...properties },
      lib: { $lib: 'js', $lib_method: 'code', $lib_version: libVersion },
    };
    if (this.options?.enableLog) console.log('analytics', record);
    this.queue.push(record);
    if (this.queue.length > maxQueueLength) this.queue.splice(0, this.queue.length - maxQueueLength);
    this.saveQueue();
    if (this.options && this.queue.length >= this.options.flushBulkSize) void this.send(false);
  }

  /**
   * Posts the queue in batches of the bulk size; a failed post puts its records back for the next round.
   * A batch leaves the stored queue while it is on its way: the page may unload before the answer comes
   * (the answer to a post at pagehide never does), and a stored copy would be sent again at the next start.
   * The price is that a batch whose post dies with the page is lost, never that one is counted twice.
   * With keep-alive (the page is going), every batch goes at once instead of one after the other.
   */
  private async send(keepalive: boolean): Promise<void> {
    const options = this.options;
    if (!options) return;
    const network = currentNetwork();
    if (network === 'none' || (network !== null && !options.networkTypes.includes(network))) return;
    if (keepalive) {
      const posts: Promise<boolean>[] = [];
      for (let batch = this.nextBatch(); batch.length > 0; batch = this.nextBatch()) {
        posts.push(this.post(batch, true));
      }
      await Promise.all(posts);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    try {
      for (let batch = this.nextBatch(); batch.length > 0; batch = this.nextBatch()) {
        if (!(await this.post(batch, false))) break;
      }
    } finally {
      this.sending = false;
    }
  }

  /** The oldest records not yet on their way, at most the bulk size, now marked as on their way. */
  private nextBatch(): AnalyticsRecord[] {
    const size = this.options?.flushBulkSize ?? 0;
    const batch: AnalyticsRecord[] = [];
    for (const record of this.queue) {
      if (batch.length >= size) break;
      if (!this.inFlight.has(record)) batch.push(record);
    }
    for (const record of batch) this.inFlight.add(record);
    if (batch.length > 0) this.saveQueue();
    return batch;
  }

  /** Posts one batch; delivered, it leaves the queue, else it is stored again. Answers whether it arrived. */
  private async post(batch: AnalyticsRecord[], keepalive: boolean): Promise<boolean> {
    const options = this.options!;
    const body = new URLSearchParams({ data_list: utf8Base64(JSON.stringify(batch)), gzip: '0' });
    let delivered: boolean;
    try {
      const response = await this.fetchImpl(options.serverUrl, {
        method: 'POST',
        body,
        keepalive,
        credentials: 'omit',
      });
      delivered = response.ok;
    } catch {
      delivered = false;
    }
    for (const record of batch) this.inFlight.delete(record);
    // Removed by identity: records may have been dropped from the front meanwhile.
    if (delivered) {
      const sent = new Set(batch);
      this.queue = this.queue.filter((record) => !sent.has(record));
    }
    this.saveQueue();
    return delivered;
  }

  private read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: string): void {
    try {
      this.storage?.setItem(key, value);
    } catch {
      // A full or blocked storage keeps the value in memory only.
    }
  }

  private readQueue(): AnalyticsRecord[] {
    const text = this.read(queueKey);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as AnalyticsRecord[]) : [];
    } catch {
      return [];
    }
  }

  /** Stores the records not on their way. */
  private saveQueue(): void {
    this.write(queueKey, JSON.stringify(this.queue.filter((record) => !this.inFlight.has(record))));
  }
}
