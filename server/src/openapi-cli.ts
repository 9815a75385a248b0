// npm run openapi -w server: writes openapi.json from the routes' schemas, to be committed with them.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp, createContext } from './app.ts';
import { openDatabase } from './db/database.ts';
import { committedDocumentPath, documentText } from './openapi.ts';
import { readSettings } from './settings.ts';

// No setting changes the document: a throw-away database and signing secret will do.
const db = await openDatabase(':memory:');
const app = await buildApp(
  await createContext({ ...readSettings({}), jwtSecret: randomBytes(32).toString('hex') }, db),
);
await app.ready();
fs.writeFileSync(committedDocumentPath, documentText(app));
await app.close();
await db.destroy();
process.stdout.write(`Wrote ${fileURLToPath(committedDocumentPath)}\n`);
