import { randomBytes } from 'node:crypto';
import { envelope } from '../http';
import { badParamsCode, endpoint, textParam } from '../params';
import type { ApiRegistry } from '../registry';
import { ossBucket, ossRootFolder } from '../oss';

/** The only folder that credentials are issued for. */
const voiceFolder = 'chirpa/voice/';

/** A file name that is one plain path segment. */
function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]{1,200}$/.test(name) && name !== '.' && name !== '..';
}

/** The expiry as the credential service writes it: ISO 8601 in UTC, whole seconds. */
function expiryText(time: number): string {
  return new Date(time).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The storage-credential service: temporary credentials for one object of the voice folder. */
export function registerDocsRoutes(api: ApiRegistry): void {
  endpoint(
    api,
    'docs',
    'POST',
    '/api/files/accessCommon',
    { object: { equals: voiceFolder }, bucket: { equals: ossBucket }, filename: 'text' },
    (ctx) => {
      const filename = textParam(ctx, 'filename');
      if (!isPlainFileName(filename)) return envelope(badParamsCode, null, '参数错误：filename 不是文件名');
      const services = ctx.state.services;
      const issued = {
        accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
        accessKeySecret: randomBytes(20).toString('base64'),
        securityToken: randomBytes(32).toString('base64'),
        expiresAt: Math.floor((Date.now() + services.credentialLifetimeMs) / 1000) * 1000,
        objectKey: ossRootFolder + voiceFolder + filename,
      };
      services.credentials.set(issued.accessKeyId, issued);
      return envelope(
        1000,
        {
          key: issued.accessKeyId,
          secret: issued.accessKeySecret,
          token: issued.securityToken,
          exp: expiryText(issued.expiresAt),
        },
        '成功',
      );
    },
    { session: false },
  );
}
