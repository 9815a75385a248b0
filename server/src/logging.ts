import type { FastifyServerOptions } from 'fastify';

// Secrets never reach a log line: headers are not logged at all, query tokens are cut from URLs,
// and any member that looks like a credential is censored wherever it appears.
const secretMembers = [
  'password',
  'token',
  'device_token',
  'jwtSecret',
  'secret_key',
  'secret_live_key',
  'test_secret_key',
  'api_key',
  'apiKey',
  'secretKey',
  'client_secret',
  'session_id',
  'authorization',
];

export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|key|secret|client_secret)=)[^&#]*/gi, '$1[Redacted]');
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        ...secretMembers.map((m) => `*.${m}`),
        ...secretMembers.map((m) => `*.*.${m}`),
      ],
      censor: '[Redacted]',
    },
    serializers: {
      req(req: { method: string; url: string; ip?: string; hostname?: string }) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
      },
    },
  };
}
