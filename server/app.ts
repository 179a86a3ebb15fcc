// Builds the development agent service: the store (seeded when empty), the Fastify
// instance with its routes under "/api", and, when asked, the listening server.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { CONNECTION_DEFAULTS, DEFAULT_SETTINGS, type ServiceContext } from './context';
import { AgentStore } from './db';
import { GENERIC, failure } from './envelope';
import {
  API_PREFIX,
  BODY_LIMIT,
  capConnections,
  collectRoutes,
  defaultAllowedHosts,
  installCors,
  installErrorHandling,
  installHostCheck,
  installJsonParser,
  installNotFound,
  isApiPath,
  replyMissing,
  replyToClientError,
} from './http';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { workspaceRoutes } from './routes/workspace';
import { createCodeHasher, isUsableCost, type PasswordCost } from './secrets';
import { loadSeed, parseSeed, readSeedFile, type Seed } from './seed';
import { installSessionRecheck } from './sessions';
import { installWebDir, type WebDir } from './web';

export type AgentServiceOptions = {
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  /** A seed (checked here) or the path of a seed file, loaded only into an empty database. */
  seed?: Seed | string | null;
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  resendSeconds?: number;
  otpTtlSeconds?: number;
  tokenTtlSeconds?: number;
  addressFailuresPerHour?: number;
  passwordCost?: PasswordCost;
  /** Seconds the old token of a line switch still works; 0 ends it at once. */
  switchGraceSeconds?: number;
  /** Codes one client address may have sent per hour (default 100). */
  addressSendsPerHour?: number;
  /** Codes one number may be sent per day (default 10). */
  numberSendsPerDay?: number;
  corsOrigins?: readonly string[];
  /** Host names accepted in Host, or "*" for any; by default those of `defaultAllowedHosts`. */
  allowedHosts?: readonly string[] | '*';
  /** Open connections one client address (an IPv6 /64) may hold (default 512). */
  maxConnectionsPerAddress?: number;
  /** Open connections of all clients together (default 4096). */
  maxConnections?: number;
  /** A socket with nothing sent or received for this long is closed (default 30 s). */
  idleTimeoutMs?: number;
  /** A request that has not arrived whole in this time is answered 408 (default 30 s). */
  requestTimeoutMs?: number;
  /** How long a kept-alive connection waits for its next request (default 5 s). */
  keepAliveTimeoutMs?: number;
  /** A folder served at "/" (the web export), or none. */
  webDir?: string | null;
  /** Where one-time codes go; by default one line "OTP <phone> <code>" on standard output. */
  onOtp?: (phone: string, code: string) => void;
  /** Where unexpected failures are reported; by default standard error. */
  onError?: (line: string) => void;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
};

export type BuiltAgentService = {
  app: FastifyInstance;
  store: AgentStore;
  /** Stops serving and closes the database. */
  close(): Promise<void>;
};

export type AgentService = BuiltAgentService & {
  /** The API base, e.g. http://127.0.0.1:8787/api */
  url: string;
};

export function printOtp(phone: string, code: string): void {
  process.stdout.write(`OTP ${phone} ${code}\n`);
}

function seedOf(seed: Seed | string): Seed {
  return typeof seed === 'string' ? readSeedFile(seed) : parseSeed(seed);
}

/** The service without a listening socket (for `app.inject` or a caller's own `listen`). */
export async function buildAgentService(
  options: AgentServiceOptions = {},
): Promise<BuiltAgentService> {
  const now = options.now ?? Date.now;
  const seed = options.seed ? seedOf(options.seed) : null;
  const passwordCost = options.passwordCost ?? DEFAULT_SETTINGS.passwordCost;
  if (!isUsableCost(passwordCost)) throw new Error('the password cost is not one scrypt accepts');
  const store = new AgentStore(options.dbPath ?? ':memory:');
  const onError = options.onError ?? ((line: string) => process.stderr.write(`${line}\n`));
  let web: WebDir | null = null;
  try {
    if (seed && store.isEmpty()) await loadSeed(store, seed, now(), passwordCost);
    const ctx: ServiceContext = {
      store,
      now,
      codes: createCodeHasher(),
      onOtp: options.onOtp ?? printOtp,
      onError,
      settings: {
        resendSeconds: options.resendSeconds ?? DEFAULT_SETTINGS.resendSeconds,
        otpTtlSeconds: options.otpTtlSeconds ?? DEFAULT_SETTINGS.otpTtlSeconds,
        tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_SETTINGS.tokenTtlSeconds,
        addressFailuresPerHour:
          options.addressFailuresPerHour ?? DEFAULT_SETTINGS.addressFailuresPerHour,
        passwordCost,
        switchGraceSeconds: options.switchGraceSeconds ?? DEFAULT_SETTINGS.switchGraceSeconds,
        addressSendsPerHour: options.addressSendsPerHour ?? DEFAULT_SETTINGS.addressSendsPerHour,
        numberSendsPerDay: options.numberSendsPerDay ?? DEFAULT_SETTINGS.numberSendsPerDay,
      },
    };

    const requestTimeoutMs = options.requestTimeoutMs ?? CONNECTION_DEFAULTS.requestTimeoutMs;
    const app = Fastify({
      // Fastify's own logger would write URLs and failures; the service logs nothing secret.
      logger: false,
      bodyLimit: BODY_LIMIT,
      // Types are never coerced: "101" is not an operator id and 4821 is not a code.
      ajv: { customOptions: { allErrors: true, coerceTypes: false, removeAdditional: false } },
      // A path that cannot be decoded never reaches a route.
      frameworkErrors: (_error, _request, reply) => {
        void (reply as FastifyReply).code(400).send(failure(GENERIC.badRequest));
      },
      clientErrorHandler: replyToClientError,
      connectionTimeout: options.idleTimeoutMs ?? CONNECTION_DEFAULTS.idleTimeoutMs,
      requestTimeout: requestTimeoutMs,
      keepAliveTimeout: options.keepAliveTimeoutMs ?? CONNECTION_DEFAULTS.keepAliveTimeoutMs,
      http: {
        requireHostHeader: false,
        headersTimeout: requestTimeoutMs,
        // Node looks for requests over their time this often; its default is 30 s.
        connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
      },
    });
    capConnections(
      app.server,
      options.maxConnectionsPerAddress ?? CONNECTION_DEFAULTS.maxConnectionsPerAddress,
      options.maxConnections ?? CONNECTION_DEFAULTS.maxConnections,
    );
    app.decorateRequest('auth', null);
    const known = collectRoutes(app);
    installJsonParser(app);
    installErrorHandling(app, onError);
    installHostCheck(app, options.allowedHosts ?? defaultAllowedHosts(options.host ?? '127.0.0.1'));
    installNotFound(app, known);
    installCors(app, options.corsOrigins ?? []);
    app.addHook('onSend', async (_request, reply, payload) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      reply.header('x-content-type-options', 'nosniff');
      return payload;
    });
    installSessionRecheck(app, ctx);
    await app.register(
      async (api) => {
        authRoutes(api, ctx);
        accountRoutes(api, ctx);
        workspaceRoutes(api, ctx);
      },
      { prefix: API_PREFIX },
    );
    if (options.webDir) {
      web = await installWebDir(app, options.webDir, isApiPath, (request, reply) =>
        replyMissing(known, request, reply),
      );
    }
    await app.ready();

    let closed = false;
    return {
      app,
      store,
      async close() {
        if (closed) return;
        closed = true;
        await app.close();
        store.close();
        web?.close();
      },
    };
  } catch (error) {
    store.close();
    web?.close();
    throw error;
  }
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Builds the service and listens; `url` names the port actually bound. */
export async function createAgentService(options: AgentServiceOptions = {}): Promise<AgentService> {
  const built = await buildAgentService(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await built.app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    await built.close();
    throw error;
  }
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { ...built, url: `http://${hostForUrl(host)}:${port}${API_PREFIX}` };
}
