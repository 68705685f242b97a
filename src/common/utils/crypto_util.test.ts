/// <reference types="node" />
import { constants, createPublicKey, createVerify, publicDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { CryptoUtil, RSASHA1Signer, SigningKeyError, base64ToBytes, pkcs8PemToDer } from './crypto_util';

const keysDir = new URL('../../../local-backend/keys/', import.meta.url);
const privatePem = readFileSync(new URL('dev_signing_private.pem', keysDir), 'utf8');
const publicPem = readFileSync(new URL('dev_signing_public.pem', keysDir), 'utf8');

function verifies(text: string, signature: string): boolean {
  return createVerify('RSA-SHA1').update(Buffer.from(text, 'utf8')).verify(publicPem, signature, 'base64');
}

describe('the development signing key', () => {
  it('is a 516-character PKCS #8 PEM of three CR LF lines', () => {
    expect(privatePem).toHaveLength(516);
    expect(privatePem.split('\r\n')).toHaveLength(3);
    expect(privatePem.split('\r\n')[0]).toBe('-----BEGIN PRIVATE KEY-----');
  });

  it('is the key of the local build setting', () => {
    const env = readFileSync(new URL('../../../.env.localdev', import.meta.url), 'utf8');
    const line = env.split('\n').find((l) => l.startsWith('VITE_SIGNING_KEY='));
    const setting = JSON.parse(line!.slice('VITE_SIGNING_KEY='.length)) as string;
    expect(pkcs8PemToDer(setting)).toEqual(pkcs8PemToDer(privatePem));
  });
});

describe('CryptoUtil.rsaSign', () => {
  it('signs the UTF-8 bytes with RSA-SHA1: verifiable with the public key, 64 bytes, standard Base64', async () => {
    const text = 'BELTOR-ZKT-STUDENT-Android-1.2.0-1700000000000-0123456789abcdef0123456789abcdef 设备';
    const signature = await CryptoUtil.rsaSign(text, privatePem);
    expect(signature).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(base64ToBytes(signature)).toHaveLength(64);
    expect(verifies(text, signature)).toBe(true);
    expect(verifies(text + 'x', signature)).toBe(false);
  });

  it('pads a DigestInfo with the SHA-1 algorithm identifier under block type 1', async () => {
    const signature = base64ToBytes(await CryptoUtil.rsaSign('abc', privatePem));
    const block = publicDecrypt(
      { key: createPublicKey(publicPem), padding: constants.RSA_NO_PADDING },
      Buffer.from(signature),
    );
    const digestInfo = Buffer.from(
      '3021300906052b0e03021a05000414a9993e364706816aba3e25717850c26c9cd0d89d',
      'hex',
    );
    const padding = Buffer.alloc(64 - 3 - digestInfo.length, 0xff);
    expect(block.toString('hex')).toBe(
      Buffer.concat([Buffer.of(0, 1), padding, Buffer.of(0), digestInfo]).toString('hex'),
    );
  });

  it('accepts the key with LF line breaks or wrapped at 64 columns', async () => {
    const body = privatePem.split('\r\n')[1];
    const wrapped = [
      '-----BEGIN PRIVATE KEY-----',
      ...body.match(/.{1,64}/g)!,
      '-----END PRIVATE KEY-----',
    ].join('\n');
    expect(verifies('x', await CryptoUtil.rsaSign('x', wrapped))).toBe(true);
  });

  it.each([
    ['an empty setting', '', 'not configured'],
    ['a public key', publicPem, 'not a PKCS #8'],
    ['a damaged body', privatePem.replace(/M/, '*'), 'damaged'],
    [
      'a body that is not a key',
      '-----BEGIN PRIVATE KEY-----\r\nAAAA\r\n-----END PRIVATE KEY-----',
      'does not parse',
    ],
  ])('refuses %s', async (_name, pem, message) => {
    const failure = CryptoUtil.rsaSign('x', pem);
    await expect(failure).rejects.toBeInstanceOf(SigningKeyError);
    await expect(failure).rejects.toThrow(message);
  });

  it('parses the key anew for every signature', async () => {
    const spy = vi.spyOn(RSASHA1Signer, 'fromPem');
    await CryptoUtil.rsaSign('a', privatePem);
    await CryptoUtil.rsaSign('b', privatePem);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('CryptoUtil.randomString', () => {
  it('is 32 lower-case hex digits and keeps the leading zero of small bytes', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementationOnce((array) => {
      new Uint8Array(array.buffer).set([0, 1, 15, 16, 255, 171, 9, 10, 0, 0, 0, 0, 0, 0, 0, 7]);
      return array;
    });
    expect(CryptoUtil.randomString()).toBe('00010f10ffab090a0000000000000007');
    spy.mockRestore();
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const nonce = CryptoUtil.randomString();
      expect(nonce).toMatch(/^[0-9a-f]{32}$/);
      seen.add(nonce);
    }
    expect(seen.size).toBe(200);
  });
});
