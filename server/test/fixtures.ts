import { demoPicture } from '../src/seed/demo-images.ts';

export const pngBytes = () => demoPicture(8, 8, [10, 20, 30], [200, 100, 50], { x: 0.5, y: 0.5, r: 0.2 });

/** A multipart/form-data body with one file part. */
export function multipartBody(
  field: string,
  fileName: string,
  bytes: Buffer,
  contentType = 'application/octet-stream',
  fields: Record<string, string> = {},
) {
  const boundary = '----larkspan-test-boundary';
  const payload = Buffer.concat([
    // Text fields go before the file, as the app sends them.
    ...Object.entries(fields).map(([name, value]) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
