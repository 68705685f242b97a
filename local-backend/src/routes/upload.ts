import { randomBytes } from 'node:crypto';
import { envelope } from '../http';
import { badParamsCode } from '../params';
import { boundaryOf, parseMultipart, type FormPart } from '../multipart';
import type { ApiRegistry } from '../registry';

/** The picture kinds the upload accepts, told by their first bytes. */
const pictureKinds: { type: string; extension: string; magic: (bytes: Buffer) => boolean }[] = [
  { type: 'image/jpeg', extension: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    extension: 'png',
    magic: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', extension: 'gif', magic: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    extension: 'webp',
    magic: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

const textFields: Record<string, string[]> = {
  size_type: ['4'],
  is_official: ['0', '1'],
  from_type: ['avatar', 'feedback'],
};

function today(): string {
  return new Date().toISOString().slice(0, 10).replaceAll('-', '');
}

/**
 * The image upload: a multipart form (no signed headers, no cookies) with the text fields and the picture
 * as "Filedata"; the picture is kept and served by the media host at the answered url.
 */
export function registerUploadRoutes(api: ApiRegistry): void {
  api.register('f', 'POST', '/upload.php', (ctx) => {
    const boundary = boundaryOf(ctx.req.headers['content-type']);
    if (!boundary) return envelope(badParamsCode, null, '参数错误：应为 multipart/form-data');
    let parts: FormPart[];
    try {
      parts = parseMultipart(ctx.rawBody, boundary);
    } catch {
      return envelope(badParamsCode, null, '参数错误：表单无法解析');
    }
    const fields = new Map<string, FormPart>();
    for (const part of parts) {
      if (fields.has(part.name)) return envelope(badParamsCode, null, `参数错误：${part.name} 重复`);
      fields.set(part.name, part);
    }
    for (const name of fields.keys()) {
      if (name !== 'Filedata' && !(name in textFields)) {
        return envelope(badParamsCode, null, `参数错误：不认识的参数 ${name}`);
      }
    }
    for (const [name, allowed] of Object.entries(textFields)) {
      const value = fields.get(name)?.data.toString('utf8');
      if (value === undefined) return envelope(badParamsCode, null, `参数错误：缺少 ${name}`);
      if (!allowed.includes(value)) {
        return envelope(badParamsCode, null, `参数错误：${name} 应为 ${allowed.join(' 或 ')}`);
      }
    }
    const file = fields.get('Filedata');
    if (!file || file.filename === null) return envelope(badParamsCode, null, '参数错误：缺少 Filedata');
    const kind = pictureKinds.find((candidate) => candidate.magic(file.data));
    if (!kind) return envelope(badParamsCode, null, '只能上传图片');
    const fromType = fields.get('from_type')!.data.toString('utf8');
    const path = `/uploads/${fromType}/${today()}/${randomBytes(6).toString('hex')}.${kind.extension}`;
    ctx.state.services.uploads.set(path, {
      bytes: Buffer.from(file.data),
      contentType: kind.type,
      storedAt: Date.now(),
    });
    return envelope(1000, [{ url: ctx.origin('media') + path }], '上传成功');
  });
}
