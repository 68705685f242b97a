/*
 * Checks how photoSourceOf sorts source strings into kinds, one table row per spelling, with the
 * source itself as the test's title.
 */
import { describe, expect, it } from 'vitest';
import { photoSourceOf } from './photo_source';

describe('photoSourceOf', () => {
  // Network addresses keep their spelling, while file addresses are reduced to a decoded path, so
  // %20 becomes a space. The malformed file address throws while being parsed or decoded and is
  // caught as invalid. Whatever matches no earlier rule, such as shots/a.png, ends as a file path.
  it.each([
    ['https://media.example.com/a.jpg', { kind: 'network', url: 'https://media.example.com/a.jpg' }],
    ['http://media.example.com/a.jpg', { kind: 'network', url: 'http://media.example.com/a.jpg' }],
    ['HTTPS://MEDIA.EXAMPLE.COM/A.JPG', { kind: 'network', url: 'HTTPS://MEDIA.EXAMPLE.COM/A.JPG' }],
    ['Http://media.example.com/a.jpg', { kind: 'network', url: 'Http://media.example.com/a.jpg' }],
    ['file:///data/shots/a%20b.png', { kind: 'file', path: '/data/shots/a b.png' }],
    ['FILE:///data/a.png', { kind: 'file', path: '/data/a.png' }],
    [
      'assets/images/public/empty_default.png',
      { kind: 'asset', path: 'assets/images/public/empty_default.png' },
    ],
    ['/data/shots/a.png', { kind: 'file', path: '/data/shots/a.png' }],
    ['shots/a.png', { kind: 'file', path: 'shots/a.png' }],
    // A web address that is not at the start is a path like any other.
    ['x-https://a', { kind: 'file', path: 'x-https://a' }],
    ['', { kind: 'invalid' }],
    ['   ', { kind: 'invalid' }],
    ['file://%E0%A4%A', { kind: 'invalid' }],
  ])('%s', (source, expected) => expect(photoSourceOf(source)).toEqual(expected));
});
