import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test, type BackendControl } from './fixtures';

/** A reading of the services' control API (/__control/services/...). */
async function services<T>(backend: BackendControl, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control/services${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** Opens the app and waits until its development hooks can reach the services. */
async function openApp(page: Page, backend: BackendControl): Promise<void> {
  await page.goto(backend.appUrl + '/');
  await page.waitForFunction(() => '__chirpaServices' in window);
}

/** Writes a recording-sized file of random bytes into the file layer; yields its path. */
function writeRecording(page: Page, name: string, size: number): Promise<string> {
  return page.evaluate(
    async ({ name, size }) => {
      const bytes = new Uint8Array(size);
      for (let offset = 0; offset < size; offset += 65536) {
        crypto.getRandomValues(bytes.subarray(offset, Math.min(size, offset + 65536)));
      }
      const path = `/CACHE/recordings/${name}`;
      await (window as any).__chirpaServices.writeLocalFile(path, new Blob([bytes], { type: 'audio/mpeg' }));
      return path;
    },
    { name, size },
  );
}

interface UploadOutcome {
  key: string | null;
  progress: [number, number][];
}

function upload(page: Page, path: string): Promise<UploadOutcome> {
  return page.evaluate(async (path) => {
    const progress: [number, number][] = [];
    const key = await (window as any).__chirpaServices
      .fileUpload()
      .uploadFile(path, { onSendProgress: (sent: number, total: number) => progress.push([sent, total]) });
    return { key, progress };
  }, path);
}

test.describe('uploads', () => {
  test('a recording goes to the object store with a valid signature and progress, and its key comes back', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    const size = 240 * 1024;
    const path = await writeRecording(page, 'rec_e2e_1.mp3', size);
    const { key, progress } = await upload(page, path);

    expect(key).toBe('docs/chirpa/voice/rec_e2e_1.mp3');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toEqual([size, size]);
    for (let i = 1; i < progress.length; i++)
      expect(progress[i][0]).toBeGreaterThanOrEqual(progress[i - 1][0]);

    // The store keeps the object only after checking the signature and the security token.
    const objects = await services<{ key: string; size: number; contentType: string }[]>(backend, '/objects');
    expect(objects).toEqual([{ key, size, contentType: 'audio/mpeg' }]);
    const [credentialRequest] = await backend.requests('/api/files/accessCommon');
    expect(credentialRequest.body).toEqual({
      object: 'chirpa/voice/',
      bucket: 'chirpa-local',
      filename: 'rec_e2e_1.mp3',
    });
    const [put] = (await backend.requests(`/${key}`)).filter((r) => r.method === 'PUT');
    expect(put.label).toBe('chirpa-local.oss');
    expect(put.headers.authorization).toMatch(/^OSS STS\.[0-9a-f]+:[A-Za-z0-9+/]+=*$/);
    expect(put.headers).toMatchObject({ 'x-oss-object-acl': 'default', 'x-oss-storage-class': 'Standard' });
    expect(put.headers.sign).toBeUndefined();
    expect(put.headers.cookie).toBeUndefined();

    // What the store serves back is the recording itself.
    const same = await page.evaluate(
      async ({ key, path }) => {
        const stored = await fetch(`http://chirpa-local.oss.chirpa.localhost:${location.port}/${key}`);
        const local = await (window as any).__chirpaServices.readLocalFile(path);
        const a = new Uint8Array(await stored.arrayBuffer());
        const b = new Uint8Array(await local.blob.arrayBuffer());
        return a.length === b.length && a.every((byte, i) => byte === b[i]);
      },
      { key: key!, path },
    );
    expect(same).toBe(true);
  });

  test('a refused credential answer makes the upload yield null; the retry asks again and succeeds', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await backend.script('/api/files/accessCommon', [{ success: 3000, msg: '服务器出错了' }]);
    const path = await writeRecording(page, 'rec_e2e_2.mp3', 4096);
    expect((await upload(page, path)).key).toBeNull();
    expect((await backend.requests()).filter((r) => r.method === 'PUT')).toEqual([]);

    expect((await upload(page, path)).key).toBe('docs/chirpa/voice/rec_e2e_2.mp3');
    expect(await backend.requests('/api/files/accessCommon')).toHaveLength(2);
  });

  test('an image upload answers a url that loads', async ({ page, backend }) => {
    await openApp(page, backend);
    const outcome = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(64, 48);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#57cc02';
      context.fillRect(0, 0, 64, 48);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const hooks = (window as any).__chirpaServices;
      const file = await hooks.writeLocalFile('/CACHE/pick/shot.png', blob);
      const model = await hooks.f().imageUpload('feedback', file);
      const url: string = model.data[0].url;
      const image = document.createElement('img');
      image.id = 'uploaded';
      image.src = url;
      document.body.append(image);
      await image.decode();
      return { success: model.success, url, width: image.naturalWidth, height: image.naturalHeight };
    });
    expect(outcome.success).toBe(1000);
    expect(outcome.url).toMatch(
      /^http:\/\/media\.chirpa\.localhost:\d+\/uploads\/feedback\/\d{8}\/[0-9a-f]{12}\.png$/,
    );
    expect([outcome.width, outcome.height]).toEqual([64, 48]);
    const [post] = await backend.requests('/upload.php');
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(post.headers.sign).toBeUndefined();
    await saveScreenshot(page, 'image_upload');
  });

  test('the picture captcha and the SMS sign-in share cookies with the learning service', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await services(backend, '/captcha', { required: true });
    const mobile = '13800138000';
    const sms = (imgCode?: string) =>
      page.evaluate(
        async ({ mobile, imgCode }) =>
          (
            await (window as any).__chirpaServices
              .u()
              .sendSms(2, { countryCode: 'CN', fromType: 6, mobile, imgCode })
          ).success as number,
        { mobile, imgCode },
      );
    expect(await sms()).toBe(3013);

    const picture = await page.evaluate(async () => {
      const file = (await (window as any).__chirpaServices.u().getImageCode()) as {
        path: string;
        blob: Blob;
      };
      const bitmap = await createImageBitmap(file.blob);
      return { path: file.path, width: bitmap.width, height: bitmap.height };
    });
    expect(picture.path).toMatch(/^\/DOCUMENTS\/\d+\.jpg$/);
    expect(picture.width).toBeGreaterThan(0);
    const { codes } = await services<{ codes: Record<string, string> }>(backend, '/captcha');
    const [code] = Object.values(codes);
    expect(await sms(code)).toBe(1000);

    const [sent] = await services<{ code: string }[]>(backend, '/sms');
    const signedIn = await page.evaluate(
      async ({ mobile, smsCode }) => {
        const hooks = (window as any).__chirpaServices;
        const login = await hooks.u().login({ countryCode: 'CN', mobile, smsCode });
        const user = await hooks.vantor().getUserInfo();
        return {
          login: login.success,
          user: user.success,
          nickname: hooks.userManager().userInfo.data?.nickname,
        };
      },
      { mobile, smsCode: sent.code },
    );
    expect(signedIn).toEqual({ login: 1000, user: 1000, nickname: '快乐的小海豚' });
  });
});
