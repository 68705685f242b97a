import { describe, expect, it } from 'vitest';
import { canonicalizedOssHeaders, hmacSha1Base64, ossAuthorization, ossStringToSign } from './oss_signer';

const date = 'Sun, 21 Dec 2025 09:00:00 GMT';
const request = {
  method: 'put',
  contentType: 'audio/mpeg',
  date,
  headers: {
    'content-type': 'audio/mpeg',
    'X-OSS-Storage-Class': 'Standard',
    'x-oss-security-token': 'CAIS-token-123',
    'x-oss-date': date,
    'x-oss-object-acl': 'default',
    'x-oss-forbid-overwrite': ' false ',
  },
  bucket: 'chirpa-docs',
  key: 'docs/chirpa/voice/rec_1.mp3',
};

describe('the object store signature', () => {
  it('the string to sign: verb, empty MD5, type, date, sorted lower-case x-oss- headers, resource', () => {
    expect(ossStringToSign(request)).toBe(
      'PUT\n\naudio/mpeg\n' +
        `${date}\n` +
        `x-oss-date:${date}\n` +
        'x-oss-forbid-overwrite:false\n' +
        'x-oss-object-acl:default\n' +
        'x-oss-security-token:CAIS-token-123\n' +
        'x-oss-storage-class:Standard\n' +
        '/chirpa-docs/docs/chirpa/voice/rec_1.mp3',
    );
  });

  it('only x-oss- headers take part', () => {
    expect(canonicalizedOssHeaders({ Authorization: 'x', 'content-type': 'a', 'x-oss-a': '1' })).toBe(
      'x-oss-a:1\n',
    );
  });

  // Computed independently: printf '<string to sign>' | openssl dgst -sha1 -hmac test-secret-0123 -binary | base64
  it('matches the HMAC-SHA1 that openssl computes for the same request', async () => {
    expect(await ossAuthorization('STS.key-id', 'test-secret-0123', request)).toBe(
      'OSS STS.key-id:BnGQvGXkT8BRg7UuL+7ZYQ0YZ5Y=',
    );
  });

  it('HMAC-SHA1 of RFC 2202 test case 2', async () => {
    expect(await hmacSha1Base64('Jefe', 'what do ya want for nothing?')).toBe(
      Buffer.from('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79', 'hex').toString('base64'),
    );
  });
});
