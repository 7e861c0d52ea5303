import { afterAll, afterEach } from 'vitest';
import {
  createUser,
  signInAdmin,
  startTestService,
  type TestService,
} from '../../../../server/testing/test_service';
import { heavyTimeouts } from '../../../../server/testing/heavy_timeouts';
import type { AppDatabase } from '../../../core/database/app_database';
import { openMemoryDatabase } from '../../../core/database/testing/memory_store';
import type { CloudUser } from '../../../platform/cloud/cloud_auth';
import { HttpCloudAuth, type SessionStore } from '../../../platform/cloud/http_cloud_auth';
import { HttpCloudDocuments } from '../../../platform/cloud/http_cloud_documents';
import type { AccountSignIn } from '../../../platform/sign_in/account_sign_in';
import { AdminRepo } from '../admin_repo';
import { AdminService } from '../admin_service';
import { NonogramService } from '../../nonogram/nonogram_service';
import { NonogramRepo } from '../../nonogram/nonogram_repo';
import { SynchronizationRepo } from '../../sync/synchronization_repo';
import { SynchronizationService } from '../../sync/synchronization_service';

class MemorySessionStore implements SessionStore {
  value: string | null = null;
  async load() {
    return this.value;
  }
  async save(value: string | null) {
    this.value = value;
  }
}

/** One phone: its own database, session and cloud clients, against the local cloud service. */
export class Device {
  /** While true, every request fails as with no network. */
  offline = false;
  readonly auth: HttpCloudAuth;
  readonly documents: HttpCloudDocuments;

  constructor(
    private readonly _service: TestService,
    readonly db: AppDatabase,
    readonly session = new MemorySessionStore(),
  ) {
    const net: typeof fetch = (input, init) =>
      this.offline ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init);
    this.auth = new HttpCloudAuth({ baseUrl: _service.url, store: session, fetch: net });
    this.documents = new HttpCloudDocuments({
      baseUrl: _service.url,
      fetch: net,
      getToken: (renew) => this.auth.getIdToken(renew),
    });
  }

  adminRepo(): AdminRepo {
    return new AdminRepo(this.db.adminDao, new AdminService(this.documents), this.auth);
  }

  nonogramRepo(): NonogramRepo {
    return new NonogramRepo(this.db.nonogramDao, undefined, new NonogramService(this.documents));
  }

  synchronizationRepo(): SynchronizationRepo {
    return new SynchronizationRepo(
      new SynchronizationService(this.documents),
      new NonogramService(this.documents),
      this.db.nonogramDao,
    );
  }

  /** Stores the signed-in user's account as read from the cloud, as a screen's load does. */
  async loadAccount(): Promise<void> {
    const repo = this.adminRepo();
    const account = await repo.getRemoteById((await repo.currentUser())!.id);
    if (account) await repo.create(account);
  }

  signIn(user: { email: string; password: string }): Promise<CloudUser> {
    return this.auth.signIn(user.email, user.password);
  }

  /** The same phone after a reload: the kept session and database, new cloud clients. */
  reload(): Device {
    return new Device(this._service, this.db, this.session);
  }
}

export interface Curator {
  readonly id: string;
  readonly email: string;
  readonly password: string;
}

/**
 * The local cloud service with phones and curators, stopped after each test, or with `suite`
 * after the suite (one service then serves every test). The suite's tests and hooks get the time
 * that service work takes.
 */
export function curatorCloud({ scope = 'test' }: { scope?: 'test' | 'suite' } = {}) {
  heavyTimeouts();
  const services: TestService[] = [];
  const databases: AppDatabase[] = [];
  (scope === 'suite' ? afterAll : afterEach)(async () => {
    await Promise.all(databases.splice(0).map((db) => db.close()));
    for (const s of services.splice(0)) {
      await s.stop();
      s.remove();
    }
  });

  let service: TestService | null = null;
  const started = async () => {
    if (!service || !services.includes(service)) {
      service = await startTestService();
      services.push(service);
    }
    return service;
  };

  return {
    service: started,
    async device(): Promise<Device> {
      const db = await openMemoryDatabase();
      databases.push(db);
      return new Device(await started(), db);
    },
    /** A new account; with a role, an administrator makes it a curator. */
    async user(name: string, role?: 'admin' | 'contributor' | string): Promise<Curator> {
      const s = await started();
      const session = await createUser(s, name, role as 'admin' | 'contributor' | undefined);
      return { id: session.user.id, email: session.user.email, password: `${name}-password` };
    },
    /** An administrator writes the account document of `id`, or removes it with null. */
    async setAccount(id: string, data: Record<string, unknown> | null): Promise<void> {
      const s = await started();
      const admin = await signInAdmin(s);
      const response = await fetch(`${s.url}/api/documents/devices_ids/${id}`, {
        method: data === null ? 'DELETE' : 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${admin.idToken}` },
        body: data === null ? undefined : JSON.stringify({ data, merge: false }),
      });
      if (!response.ok) throw new Error(`The account of ${id} could not be written: ${response.status}`);
    },
  };
}

/** A sign-in that answers as told, for the container's tests. */
export class ScriptedSignIn implements AccountSignIn {
  calls = 0;
  constructor(public next: () => Promise<CloudUser | null>) {}
  signIn(): Promise<CloudUser | null> {
    this.calls++;
    return this.next();
  }
}
