// npm run openapi -w server: writes openapi.json from the routes' schemas, to be committed with them.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp, createContext } from './app.ts';
import { openDatabase } from './db/database.ts';
import { committedDocumentPath, documentText } from './openapi.ts';
import { readSettings } from './settings.ts';

// No setting changes the document: a throw-away database, signing secret and the providers'
// production hosts (outside the demo the backend asks for them) will do.
const settings = readSettings({
  LARKSPAN_STRIPE_API_URL: 'https://api.stripe.com',
  LARKSPAN_QUICKPAY_API_URL: 'https://api.quickpay.net',
});
const db = await openDatabase(':memory:');
const app = await buildApp(await createContext({ ...settings, jwtSecret: randomBytes(32).toString('hex') }, db));
await app.ready();
fs.writeFileSync(committedDocumentPath, documentText(app));
await app.close();
await db.destroy();
process.stdout.write(`Wrote ${fileURLToPath(committedDocumentPath)}\n`);
