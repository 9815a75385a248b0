import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { multipartBody, pngBytes } from './fixtures.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/** The two object calls of S3's REST interface that the backend makes, path-style, in memory. */
async function startBucketStandIn(bucket: string) {
  const objects = new Map<string, { bytes: Buffer; type: string }>();
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url!, 'http://stand-in');
      requests.push(`${req.method} ${url.pathname}`);
      const key = url.pathname.startsWith(`/${bucket}/`) ? url.pathname.slice(bucket.length + 2) : undefined;
      if (!key || !req.headers.authorization?.startsWith('AWS4-HMAC-SHA256 ')) return void res.writeHead(403).end();
      if (req.method === 'PUT') {
        objects.set(key, { bytes: Buffer.concat(chunks), type: req.headers['content-type'] ?? '' });
        return void res.writeHead(200, { etag: '"stand-in"' }).end();
      }
      const object = objects.get(key);
      if (req.method === 'GET' && object) {
        return void res
          .writeHead(200, { 'content-type': object.type, 'content-length': object.bytes.length })
          .end(object.bytes);
      }
      res.writeHead(404, { 'content-type': 'application/xml' });
      res.end(
        '<?xml version="1.0" encoding="UTF-8"?><Error><Code>NoSuchKey</Code><Message>No such key</Message></Error>',
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    objects,
    requests,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

let bucket: Awaited<ReturnType<typeof startBucketStandIn>>;
let server: TestServer;

before(async () => {
  // The SDK's usual way of being given credentials.
  process.env.AWS_ACCESS_KEY_ID = 'stand-in-key-id';
  process.env.AWS_SECRET_ACCESS_KEY = 'stand-in-secret';
  bucket = await startBucketStandIn('larkspan-pictures');
  server = await startTestServer({
    bucket: { bucket: 'larkspan-pictures', region: 'eu-north-1', endpoint: bucket.url },
  });
});
after(async () => {
  await server.close();
  await bucket.close();
});

test('with a bucket configured, pictures are stored in it and read back from it by their signed links', async () => {
  const message = await server.ctx.db
    .selectFrom('thread_messages')
    .select(['id', 'thread_id'])
    .where('user_id', '=', server.ids.mette)
    .executeTakeFirstOrThrow();
  const seeded = bucket.objects.size;
  assert.ok(seeded > 0, 'the demo pictures went to the bucket too');

  const bytes = pngBytes();
  const { payload, headers } = multipartBody('attachment', 'drawing.png', bytes, 'image/png');
  const uploaded = await server.call({
    method: 'POST',
    url: `/api/threads/${message.thread_id}/message/${message.id}/attachment`,
    as: 'mette',
    payload,
    headers,
  });
  assert.equal(uploaded.statusCode, 201, uploaded.body);
  const storedName = uploaded.json().file_path.replace('attachments/', '');
  // What is kept is the picture encoded anew.
  const kept = bucket.objects.get(storedName)!;
  assert.equal(kept.type, 'image/png');
  assert.equal(String(kept.bytes.length), uploaded.json().file_size);

  const link = uploaded.json().file_url.replace('http://backend.test', '');
  const fetched = await server.call({ method: 'GET', url: link });
  assert.equal(fetched.statusCode, 200);
  assert.deepEqual(fetched.rawPayload, kept.bytes);

  bucket.objects.delete(storedName);
  assert.equal((await server.call({ method: 'GET', url: link })).statusCode, 404, 'gone from the bucket');
});
