import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { Accounts } from './auth/accounts';
import { resolveActor, type Actor } from './auth/actor';
import { tokenKey } from './auth/token_key';
import { TokenSigner } from './auth/tokens';
import { DocumentStore } from './cloud/document_store';
import { RULES, type CollectionRule } from './cloud/rules';
import { Router, type ApiRequest } from './http/router';
import { setSecurityHeaders } from './http/security_headers';
import type { ServiceSettings } from './settings';
import { openServiceDatabase, type ServiceDatabase } from './store/database';
import { plainAnswer, staticHandler } from './static_files';

/** What every module of the service is given. */
export interface ServiceContext {
  readonly settings: ServiceSettings;
  readonly db: ServiceDatabase;
  readonly documents: DocumentStore;
  readonly accounts: Accounts;
  readonly tokens: TokenSigner;
  /** The access rules of every collection kept: the service's own and those the modules add. */
  readonly rules: readonly CollectionRule[];
  /** The caller of `req`, read from its token and the account documents at each call. */
  actor(req: ApiRequest): Actor | null;
  /** A line for the operator's console. */
  log(line: string): void;
  /** Runs `work` as one SQLite transaction: all of its writes land, or none. */
  transaction<T>(work: () => T): T;
}

/**
 * One part of the service: its routes, and what it does when the service starts (first-start
 * work must be idempotent) and when the testing reset empties the service.
 */
export interface ServiceModule {
  readonly name: string;
  /** Collections this module keeps as documents, with their access rules. */
  readonly rules?: readonly CollectionRule[];
  mount(router: Router, context: ServiceContext): void;
  start?(context: ServiceContext): Promise<void> | void;
  /** Runs inside the reset's transaction; `start` runs again afterwards. */
  reset?(context: ServiceContext): void;
}

export interface Service {
  readonly context: ServiceContext;
  readonly modules: readonly ServiceModule[];
  handle(req: IncomingMessage, res: ServerResponse): void;
  /** Empties every module and starts them again (the testing reset). */
  reset(): Promise<void>;
  close(): void;
}

/** Opens the data file, mounts the modules on one router under "/api/" and runs their start-up. */
export async function createService(
  settings: ServiceSettings,
  modules: readonly ServiceModule[],
  log: (line: string) => void = console.log,
): Promise<Service> {
  const db = openServiceDatabase(settings.dataDir);
  try {
    const tokens = new TokenSigner(tokenKey(settings.tokenSecret, settings.dataDir), settings.tokenSeconds);
    const documents = new DocumentStore(db);
    const accounts = new Accounts(db, tokens, settings.refreshSeconds);
    const context: ServiceContext = {
      settings,
      db,
      documents,
      accounts,
      tokens,
      log,
      rules: [...RULES, ...modules.flatMap((m) => m.rules ?? [])],
      actor: (req) => resolveActor(req.headers, tokens, accounts, documents),
      transaction: (work) => db.transaction(work)(),
    };
    const router = new Router({
      maxBodyBytes: settings.maxBodyBytes,
      bodyTimeoutMs: settings.bodySeconds * 1000,
      bodiesInFlightBytes: settings.bodiesInFlightBytes,
      authenticate: (headers) => resolveActor(headers, tokens, accounts, documents),
    });
    router.get('/api/health', () => ({ body: { ok: true } }));
    for (const m of modules) m.mount(router, context);
    const start = async () => {
      for (const m of modules) await m.start?.(context);
    };
    const reset = async () => {
      context.transaction(() => {
        for (const m of modules) m.reset?.(context);
      });
      await start();
    };
    // Empties the service back to a first start (the administrator account stays). Only test runs
    // set CLOUD_TEST_RESET; without it the route does not exist.
    if (settings.testReset)
      router.post('/api/testing/reset', async (req) => {
        await req.body();
        await reset();
        return {};
      });
    await start();
    const serveApp = existsSync(settings.distDir) ? staticHandler(settings.distDir) : null;
    return {
      context,
      modules,
      handle(req, res) {
        setSecurityHeaders(res);
        const path = req.url ?? '/';
        if (path === '/api' || path.startsWith('/api/') || path.startsWith('/api?'))
          void router.handle(req, res);
        else if (serveApp) serveApp(req, res);
        else plainAnswer(res, 404, 'Not found');
      },
      reset,
      close: () => db.close(),
    };
  } catch (e) {
    db.close();
    throw e;
  }
}
