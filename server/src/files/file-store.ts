import crypto from 'node:crypto';
import { GetObjectCommand, NoSuchKey, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/database.ts';
import { nowUtc } from '../util/time.ts';

export interface ImageType {
  mimetype: string;
  extension: string;
}

const heicBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The picture type by the file's first bytes, or null when it is not JPEG, PNG, HEIC or WebP. */
export function detectImageType(bytes: Buffer): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mimetype: 'image/jpeg', extension: 'jpg' };
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mimetype: 'image/png', extension: 'png' };
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return { mimetype: 'image/webp', extension: 'webp' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 4, 8) === 'ftyp' &&
    heicBrands.has(bytes.toString('latin1', 8, 12))
  ) {
    return { mimetype: 'image/heic', extension: 'heic' };
  }
  return null;
}

/** Generated names only: no request decides which path is read or written. */
const storedNamePattern = '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.(jpg|png|webp|heic)$';

const mimetypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The media types a stored picture is answered with. */
export const pictureMediaTypes = Object.values(mimetypes);

/** Where the pictures people upload are kept; the name it gives is the only way to read one back. */
export interface FileStore {
  save(bytes: Buffer, type: ImageType): Promise<string>;
  /** The file's bytes and type, or null when there is no such stored file. */
  read(storedName: string): Promise<{ bytes: Buffer; mimetype: string } | null>;
}

const newStoredName = (type: ImageType) => `${crypto.randomUUID()}.${type.extension}`;
const isStoredName = (name: string) => new RegExp(storedNamePattern).test(name);
const mimetypeOf = (storedName: string) => mimetypes[storedName.split('.').pop()!]!;

/** The files folder of the data folder, for a single instance on SQLite. */
export class FolderFileStore implements FileStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'files');
  }

  async save(bytes: Buffer, type: ImageType): Promise<string> {
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    const storedName = newStoredName(type);
    await fs.writeFile(path.join(this.dir, storedName), bytes, { flag: 'wx', mode: 0o600 });
    return storedName;
  }

  async read(storedName: string): Promise<{ bytes: Buffer; mimetype: string } | null> {
    if (!isStoredName(storedName)) return null;
    try {
      const bytes = await fs.readFile(path.join(this.dir, storedName));
      return { bytes, mimetype: mimetypeOf(storedName) };
    } catch {
      return null;
    }
  }
}

/** A table of the database, which every instance on it reads and writes. */
export class DatabaseFileStore implements FileStore {
  constructor(private readonly db: Db) {}

  async save(bytes: Buffer, type: ImageType): Promise<string> {
    const storedName = newStoredName(type);
    await this.db.insertInto('stored_files').values({ name: storedName, bytes, created_at: nowUtc() }).execute();
    return storedName;
  }

  async read(storedName: string): Promise<{ bytes: Buffer; mimetype: string } | null> {
    if (!isStoredName(storedName)) return null;
    const row = await this.db
      .selectFrom('stored_files')
      .select('bytes')
      .where('name', '=', storedName)
      .executeTakeFirst();
    return row ? { bytes: row.bytes, mimetype: mimetypeOf(storedName) } : null;
  }
}

/** Where an S3-compatible bucket is, and which. Credentials come the SDK's usual ways (AWS_ACCESS_KEY_ID …). */
export interface BucketSettings {
  bucket: string;
  region: string;
  /** An S3-compatible service's address (MinIO, Ceph …), addressed path-style; unset: Amazon S3. */
  endpoint: string | undefined;
}

/** An S3-compatible bucket, which every instance reads and writes. */
export class BucketFileStore implements FileStore {
  private readonly client: S3Client;

  constructor(private readonly settings: BucketSettings) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.endpoint !== undefined,
      // Checksums only where S3 asks for them, which S3-compatible services also understand.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async save(bytes: Buffer, type: ImageType): Promise<string> {
    const storedName = newStoredName(type);
    await this.client.send(
      new PutObjectCommand({ Bucket: this.settings.bucket, Key: storedName, Body: bytes, ContentType: type.mimetype }),
    );
    return storedName;
  }

  async read(storedName: string): Promise<{ bytes: Buffer; mimetype: string } | null> {
    if (!isStoredName(storedName)) return null;
    try {
      const object = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: storedName }));
      return { bytes: Buffer.from(await object.Body!.transformToByteArray()), mimetype: mimetypeOf(storedName) };
    } catch (error) {
      if (error instanceof NoSuchKey) return null;
      throw error;
    }
  }
}
