import { describe, expect, it } from 'vitest';
import { fileUnder } from './static_files';
import { labelOf } from './hosts';

describe('fileUnder', () => {
  it.each([
    { path: '/index.html', file: '/srv/app/index.html' },
    { path: '/assets/a.js', file: '/srv/app/assets/a.js' },
    { path: '/../etc/passwd', file: '/srv/app/etc/passwd' },
    { path: '/%2e%2e/%2e%2e/etc/passwd', file: '/srv/app/etc/passwd' },
    { path: '/a/../../../b', file: '/srv/app/b' },
    { path: '/a%00.js', file: null },
    { path: '/%E0%A4%A', file: null },
  ])('$path never leaves the root', ({ path, file }) => {
    expect(fileUnder('/srv/app', path)).toBe(file);
  });
});

describe('labelOf', () => {
  it.each([
    ['vantor.chirpa.localhost:8787', 'vantor'],
    ['APP.chirpa.localhost', 'app'],
    ['127.0.0.1:8787', null],
    ['evil.example.com', null],
    [undefined, null],
  ])('%s -> %s', (host, label) => {
    expect(labelOf(host)).toBe(label);
  });
});
