import fs from 'node:fs';
import swagger, { type SwaggerOptions } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { MessageAnswer } from './schemas/common.ts';

/** Where the committed document lives, beside the backend's package.json. */
export const committedDocumentPath = new URL('../openapi.json', import.meta.url);

/** The script that writes it, as the test that compares it says. */
export const writeDocumentScript = 'npm run openapi -w server';

const { version } = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The document is generated from the routes' own schemas. Which routes need a session token is
 * their `public` flag, the one the auth hook reads; every refusal and failure answers the error
 * handler's {"message"} form.
 */
const options: SwaggerOptions = {
  openapi: {
    openapi: '3.0.3',
    info: {
      title: 'Larkspan backend',
      version,
      description:
        'What the Larkspan app and an institution’s other systems send to the backend and what it answers. ' +
        'Times are texts as sent; a refusal answers {"message"} saying what was wrong.',
    },
    components: { securitySchemes: { session: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
    security: [{ session: [] }],
  },
  transform: ({ schema, url, route }) => ({
    url,
    schema: {
      ...schema,
      ...(route.config?.public ? { security: [] } : {}),
      response: {
        ...(schema?.response as object | undefined),
        default: { description: 'A refusal or a failure', ...MessageAnswer },
      },
    },
  }),
};

/** Collects the routes registered after it; registered before them. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, options);
}

/** The document as it is committed: two-space JSON with a final newline. */
export const documentText = (app: FastifyInstance): string => `${JSON.stringify(app.swagger(), null, 2)}\n`;
