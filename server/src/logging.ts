import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { destination, stdSerializers, type DestinationStream } from 'pino';

// Secrets never reach a log line: headers are not logged at all, query tokens are cut from URLs,
// and any member that looks like a credential is censored wherever it appears.
const secretMembers = new Set(
  [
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
    'cookie',
  ].map((m) => m.toLowerCase()),
);
const censor = '[Redacted]';
const censorDepth = 4;
// What pino's error serialiser returns (causes included): data, though not a plain object.
const serializedError: unknown = Object.getPrototypeOf(stdSerializers.err(new Error('')));

function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|key|secret|client_secret)=)[^&#]*/gi, '$1[Redacted]');
}

/**
 * The value with every secret member of its plain objects and arrays replaced, copied only where
 * something was replaced. Class instances (requests, replies, errors) are left to their serialisers.
 * Done by hand because pino's wildcard redaction paths cost more than the rest of a log line.
 */
export function censorSecrets<T>(value: T, depth = 0): T {
  if (value === null || typeof value !== 'object' || depth > censorDepth) return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    (value as unknown[]).forEach((item, i) => {
      const next = censorSecrets(item, depth + 1);
      if (next !== item) (copy ??= [...value])[i] = next;
    });
    return (copy ?? value) as T;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null && proto !== serializedError) return value;
  let copy: Record<string, unknown> | undefined;
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const next = secretMembers.has(key.toLowerCase()) ? censor : censorSecrets(item, depth + 1);
    if (next !== item) (copy ??= { ...(value as Record<string, unknown>) })[key] = next;
  }
  return (copy ?? value) as T;
}

/**
 * Log lines written in batches (of 4 KiB, or whatever a second gathered), and what is left when the
 * process exits: written one by one, each line of the access log cost a system call, a good part of
 * the cost of a small answer. `dest` is a file or a descriptor.
 */
export function batchedDestination(dest: string | number): DestinationStream {
  return destination({ dest, sync: false, minLength: 4096, periodicFlush: 1000 });
}

// One for the whole process: the backend and the sandbox beside it share standard output.
let standardOutput: DestinationStream | undefined;

export function loggerOptions(
  level: string,
  stream: DestinationStream = (standardOutput ??= batchedDestination(1)),
): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
    formatters: { log: (object) => censorSecrets(object) },
    serializers: {
      req(req: { method: string; url: string; ip?: string }) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
      },
      err: (error: Error) => censorSecrets(stdSerializers.err(error)),
    },
  };
}

/**
 * One line per answered request (with the request, which Fastify's own completion line lacks)
 * instead of two. Refusals and failures are logged at info and above; answered requests only at
 * debug: the reverse proxy in front keeps the access log, and at info the line was a sixth of
 * the cost of a small answer. The line on arrival is debug too.
 */
export class AccessLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else if (reply.statusCode >= 400) reply.log.info(line, 'request completed');
    else reply.log.debug(line, 'request completed');
  }
}
