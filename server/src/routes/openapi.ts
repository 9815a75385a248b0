import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../context.ts';

const Document = Type.Object({}, { additionalProperties: true, description: 'This document' });

/** The API's description, for anyone who builds a client of it. */
export const openApiRoutes: RoutePlugin = async (app) => {
  app.get('/openapi.json', { config: { public: true }, schema: { response: { 200: Document } } }, async () =>
    app.swagger(),
  );
};
