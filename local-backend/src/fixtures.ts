import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const fixturesDir = fileURLToPath(new URL('../fixtures/', import.meta.url));

/**
 * A fixture reply, read afresh so that each answer is its own copy. Media addresses in the fixtures start
 * with "{{media}}", replaced by the media host's origin of the request at hand.
 */
export function readFixture<T>(name: string, mediaOrigin: string): T {
  const text = readFileSync(fixturesDir + name, 'utf8').replaceAll('{{media}}', mediaOrigin);
  return JSON.parse(text) as T;
}

/** The `data` of a fixture reply. */
export function fixtureData<T>(name: string, mediaOrigin: string): T {
  return readFixture<{ data: T }>(name, mediaOrigin).data;
}
