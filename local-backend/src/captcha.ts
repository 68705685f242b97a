import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { parseCookies } from './http';
import { hostLabels, labelOf, localBaseDomain } from './hosts';
import { corsFor, logHostRequest } from './host_util';
import { encodePng } from './png';
import type { HostHandler } from './api_types';
import { signatureFault } from './signing';

/** The cookie that ties a captcha to the client that fetched it. */
export const captchaCookieName = 'chirpa_captcha';
const captchaPath = '/Api/Index/verify';
/**
 * The user centre's hosts that serve the captcha: unlike the API, its address carries the environment
 * prefix that the environment screen chose.
 */
export const captchaHostLabels = ['', 't-', 'test-', 'alpha-'].map((prefix) => prefix + hostLabels.uCenter);

/** The digits 0 to 9 in a 5 × 7 grid, one row per string. */
const glyphs: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

const scale = 4;
const width = 120;
const height = 44;

/** A picture of the code: dark digits on a light ground with some speckles. */
function captchaPicture(code: string): Buffer {
  const rgb = new Uint8Array(width * height * 3).fill(236);
  const put = (x: number, y: number, shade: number) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    rgb.fill(shade, (y * width + x) * 3, (y * width + x) * 3 + 3);
  };
  for (let i = 0; i < 160; i++) put(randomInt(width), randomInt(height), 150 + randomInt(60));
  [...code].forEach((digit, index) => {
    const left = 10 + index * 26;
    const top = 8 + randomInt(4);
    glyphs[digit].forEach((row, gy) => {
      [...row].forEach((on, gx) => {
        if (on !== '1') return;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) put(left + gx * scale + dx, top + gy * scale + dy, 40);
      });
    });
  });
  return encodePng(width, height, rgb);
}

/** The captcha cookie's id of a request, or null. */
export function captchaIdOf(req: IncomingMessage): string | null {
  return parseCookies(req.headers.cookie)[captchaCookieName] ?? null;
}

/**
 * The user centre's picture captcha: a new code for the client's captcha cookie (set when it has none),
 * answered as a PNG picture. Its signed headers are checked like those of every other signed request.
 */
export const captchaHost: HostHandler = ({ req, res, url, body, state }) => {
  if (url.pathname !== captchaPath) return false;
  logHostRequest(state, req, url, labelOf(req.headers.host) ?? hostLabels.uCenter, body);
  const cors = corsFor(req, { credentials: true });
  if (req.method !== 'GET') {
    res.writeHead(405, { ...cors, 'Content-Type': 'text/plain' });
    res.end('method not allowed');
    return true;
  }
  const fault = signatureFault(req.headers);
  if (fault) {
    const body = JSON.stringify({ errno: 0, success: 5001, msg: `签名校验失败：${fault}` });
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
    return true;
  }
  const id = captchaIdOf(req) ?? randomBytes(12).toString('hex');
  const code = Array.from({ length: 4 }, () => String(randomInt(10))).join('');
  state.services.captchas.set(id, code);
  state.services.captchaIssuedAt.set(id, Date.now());
  const picture = captchaPicture(code);
  res.writeHead(200, {
    ...cors,
    'Content-Type': 'image/png',
    'Content-Length': picture.length,
    'Cache-Control': 'no-store',
    'Set-Cookie': `${captchaCookieName}=${id}; Domain=${localBaseDomain}; Path=/; Max-Age=1800; SameSite=Lax`,
  });
  res.end(picture);
  return true;
};
