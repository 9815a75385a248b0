import { Type } from '@sinclair/typebox';
import { hash, verify } from '@node-rs/argon2';

/** The one rule a new password meets, whether chosen through a reset or a change. */
export const minPasswordLength = 8;

/** A new password as the reset and the change take it. */
export const NewPassword = Type.String({ minLength: minPasswordLength, maxLength: 1024 });

/** Argon2id (the library's default algorithm) with its recommended cost parameters. */
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

// Checked when the e-mail is unknown, so that a wrong address costs as long as a wrong password.
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(storedHash: string | null, password: string): Promise<boolean> {
  if (!storedHash) {
    dummyHash ??= hashPassword('no account has this password');
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  return verify(storedHash, password).catch(() => false);
}
