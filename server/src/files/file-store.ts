import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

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

export class FileStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'files');
  }

  async save(bytes: Buffer, type: ImageType): Promise<string> {
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    const storedName = `${crypto.randomUUID()}.${type.extension}`;
    await fs.writeFile(path.join(this.dir, storedName), bytes, { flag: 'wx', mode: 0o600 });
    return storedName;
  }

  /** The file's bytes and type, or null when there is no such stored file. */
  async read(storedName: string): Promise<{ bytes: Buffer; mimetype: string } | null> {
    if (!new RegExp(storedNamePattern).test(storedName)) return null;
    try {
      const bytes = await fs.readFile(path.join(this.dir, storedName));
      return { bytes, mimetype: mimetypes[storedName.split('.').pop()!]! };
    } catch {
      return null;
    }
  }
}
