import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHttpServer } from '../http/http_server';
import { serviceModules } from '../modules';
import { createService, type Service, type ServiceModule } from '../service';
import { readSettings, type ServiceSettings } from '../settings';

export const TEST_ADMIN_EMAIL = 'admin@test.local';
export const TEST_ADMIN_PASSWORD = 'admin-password-for-tests';
export const TEST_TOKEN_SECRET = 'token-secret-for-tests-only-0123456789';

export interface TestService {
  readonly url: string;
  readonly service: Service;
  readonly settings: ServiceSettings;
  /** Stops listening and closes the data file; the data folder stays until `remove`. */
  stop(): Promise<void>;
  /** A new service on the same data folder (and a new port), as after a restart. */
  restart(): Promise<TestService>;
  remove(): void;
}

export interface TestServiceOptions {
  readonly dataDir?: string;
  readonly settings?: Partial<ServiceSettings>;
  readonly modules?: readonly ServiceModule[];
  /** The port to listen on, also after a restart (a page keeps its origin); a free one unless given. */
  readonly port?: number;
  /** The service's console lines; dropped unless given. */
  readonly log?: (line: string) => void;
}

/** The local cloud service on a free local port with a data folder of its own and a known administrator. */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'cloud-test-'));
  const settings: ServiceSettings = {
    ...readSettings({}),
    dataDir,
    distDir: join(dataDir, 'no-app'),
    adminEmail: TEST_ADMIN_EMAIL,
    adminPassword: TEST_ADMIN_PASSWORD,
    tokenSecret: TEST_TOKEN_SECRET,
    ...options.settings,
  };
  const service = await createService(settings, options.modules ?? serviceModules, options.log ?? (() => {}));
  const server: Server = createHttpServer((req, res) => service.handle(req, res));
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    service.close();
  };
  return {
    url: `http://127.0.0.1:${port}`,
    service,
    settings,
    stop,
    restart: async () => {
      await stop();
      return startTestService({ ...options, dataDir });
    },
    remove: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

interface SessionAnswer {
  user: { id: string; email: string; displayName: string };
  idToken: string;
  refreshToken: string;
}

async function post<T>(url: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await response.json().catch(() => null)) as T;
  if (!response.ok) throw new Error(`POST ${url} answered ${response.status}: ${JSON.stringify(json)}`);
  return json;
}

export const signInAs = (service: TestService, email: string, password: string) =>
  post<SessionAnswer>(`${service.url}/api/auth/sign-in`, { email, password });

export const signInAdmin = (service: TestService) => signInAs(service, TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);

/** A new account; with a role, the administrator makes it a curator in "devices_ids". */
export async function createUser(
  service: TestService,
  name: string,
  role?: 'contributor' | 'admin',
): Promise<SessionAnswer> {
  const session = await post<SessionAnswer>(`${service.url}/api/auth/accounts`, {
    email: `${name}@test.local`,
    password: `${name}-password`,
    displayName: name,
  });
  if (role) {
    const admin = await signInAdmin(service);
    await post(
      `${service.url}/api/commit`,
      {
        writes: [
          {
            type: 'set',
            path: `devices_ids/${session.user.id}`,
            data: { role, email: session.user.email, pseudo: name, website: null, fcm_token: null },
          },
        ],
      },
      admin.idToken,
    );
  }
  return session;
}
