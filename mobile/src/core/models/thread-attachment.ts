import { JsonObjectReader } from '@/core/models/json-reader';
import { writeDateTime } from '@/core/util/date-time';

/** A file attached to a message; in practice a picture, shown from `fileUrl`. */
export class ThreadAttachment {
  readonly id: number;
  readonly threadMessageId: number;
  readonly fileName: string;
  readonly filePath: string;
  readonly fileMimetype: string;
  readonly fileExtension: string;
  /** The size in bytes as the backend writes it: a text. */
  readonly fileSize: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly fileUrl: string;
  /** A small copy for the feed and the lists; the picture itself where the backend has none. */
  readonly previewUrl: string;

  constructor(fields: {
    id: number;
    threadMessageId: number;
    fileName: string;
    filePath: string;
    fileMimetype: string;
    fileExtension: string;
    fileSize: string;
    createdAt: Date;
    updatedAt: Date;
    fileUrl: string;
    previewUrl?: string;
  }) {
    this.id = fields.id;
    this.threadMessageId = fields.threadMessageId;
    this.fileName = fields.fileName;
    this.filePath = fields.filePath;
    this.fileMimetype = fields.fileMimetype;
    this.fileExtension = fields.fileExtension;
    this.fileSize = fields.fileSize;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.fileUrl = fields.fileUrl;
    this.previewUrl = fields.previewUrl ?? fields.fileUrl;
  }

  /** The size as a number; a text that is not a whole number counts as unknown, 0. */
  get sizeInBytes(): number {
    return /^\d+$/.test(this.fileSize) ? Number(this.fileSize) : 0;
  }

  static fromJson(json: unknown): ThreadAttachment {
    const read = new JsonObjectReader('ThreadAttachment', json);
    return new ThreadAttachment({
      id: read.int('id'),
      threadMessageId: read.int('thread_message_id'),
      fileName: read.string('file_name'),
      filePath: read.string('file_path'),
      fileMimetype: read.string('file_mimetype'),
      fileExtension: read.string('file_extension'),
      fileSize: read.string('file_size'),
      createdAt: read.dateTime('created_at'),
      updatedAt: read.dateTime('updated_at'),
      fileUrl: read.string('file_url'),
      previewUrl: read.optionalString('preview_url'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      thread_message_id: this.threadMessageId,
      file_name: this.fileName,
      file_path: this.filePath,
      file_mimetype: this.fileMimetype,
      file_extension: this.fileExtension,
      file_size: this.fileSize,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
      file_url: this.fileUrl,
      preview_url: this.previewUrl,
    };
  }
}
