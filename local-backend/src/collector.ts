import { gunzipSync } from 'node:zlib';
import type { ControlExtension, HostHandler } from './api_types';

/** One analytics record as the collector decoded it. */
export interface CollectedEvent {
  /** The collector host that received it: "collector" (production) or "t-collector" (test environments). */
  collector: string;
  receivedAt: number;
  type: string;
  event: string;
  properties: Record<string, unknown>;
  distinct_id?: string;
  anonymous_id?: string;
  login_id?: string;
  record: Record<string, unknown>;
}

const collectorLabels = ['collector', 't-collector'];

/** Decodes a post of the analytics SDK: `data_list` (a batch) or `data` (one record), Base64, gzip when flagged. */
function decodeCollectorBody(body: string): Record<string, unknown>[] {
  const form = new URLSearchParams(body);
  const payload = form.get('data_list') ?? form.get('data');
  if (payload === null) throw new Error('no data_list or data field');
  let bytes = Buffer.from(payload, 'base64');
  if (form.get('gzip') === '1') bytes = gunzipSync(bytes);
  const decoded: unknown = JSON.parse(bytes.toString('utf8'));
  const records = Array.isArray(decoded) ? decoded : [decoded];
  return records.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null);
}

/**
 * The analytics collector's hosts and its control-API readings: GET /__control/analytics/events (each record
 * once) and GET /__control/analytics/repeats ({repeats}: the records that arrived again).
 */
export function createCollector(): { hosts: Map<string, HostHandler>; control: ControlExtension } {
  const events: CollectedEvent[] = [];
  const seen = new Set<string>();
  /** How many records arrived again and were dropped: a client that sends a record twice shows here. */
  let repeats = 0;
  const handler: HostHandler = ({ req, res, url, body }) => {
    const label = (req.headers.host ?? '').split('.')[0];
    const answer = (status: number, text: string) => {
      res.writeHead(status, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
      res.end(text);
      return true;
    };
    if (url.pathname !== '/general') return answer(404, 'unknown path');
    const text = req.method === 'GET' ? url.search.slice(1) : body.toString('utf8');
    let records: Record<string, unknown>[];
    try {
      records = decodeCollectorBody(text);
    } catch (error) {
      return answer(400, `undecodable: ${String(error)}`);
    }
    for (const record of records) {
      // A record sent again (same sender and "_track_id", after a reload) counts once.
      const trackId = record._track_id;
      if (typeof trackId === 'number' || typeof trackId === 'string') {
        const key = `${String(record.distinct_id)}/${trackId}`;
        if (seen.has(key)) {
          repeats += 1;
          continue;
        }
        seen.add(key);
      }
      events.push({
        collector: label,
        receivedAt: Date.now(),
        type: String(record.type),
        event: String(record.event),
        properties: (record.properties as Record<string, unknown> | undefined) ?? {},
        distinct_id: record.distinct_id as string | undefined,
        anonymous_id: record.anonymous_id as string | undefined,
        login_id: record.login_id as string | undefined,
        record,
      });
    }
    return answer(200, 'ok');
  };
  return {
    hosts: new Map(collectorLabels.map((label) => [label, handler])),
    control: {
      prefix: '/analytics',
      handle: (path) => {
        if (path === '/events') return events;
        if (path === '/repeats') return { repeats };
        return { error: `unknown analytics control ${path}` };
      },
      reset: () => {
        events.length = 0;
        seen.clear();
        repeats = 0;
      },
    },
  };
}
