import { randomBytes } from 'node:crypto';
import type { ServiceContext, ServiceModule } from '../service';
import { HttpError } from '../http/errors';
import { documentPath } from '../cloud/paths';
import type { Router, ApiRequest } from '../http/router';
import type { Session } from './accounts';
import { roleIn, roleOf } from './actor';
import { SignInLimit } from './sign_in_limit';
import { SettingsError } from '../settings';
import { readMeta, writeMeta } from '../store/database';

const ADMIN_NAME = 'Administrator';

function field(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError('invalid-argument', 'The body must be a JSON object');
  return (body as Record<string, unknown>)[name];
}

const session = (s: Session) => ({ body: s });

// The sign-in limit of each service the module is mounted in.
const limits = new WeakMap<ServiceContext, SignInLimit>();

/**
 * Accounts and tokens: creating an account, signing in with e-mail and password, renewing the id
 * token, signing out, and the signed-in user. The first start makes the administrator account.
 */
export const authModule: ServiceModule = {
  name: 'auth',

  mount(router: Router, context: ServiceContext) {
    const { accounts } = context;
    // A role taken away or changed ends the account's id tokens: its clients renew theirs and
    // read the role again. A first grant ends nothing.
    context.documents.onWrite('devices_ids', (id, before, after) => {
      const was = roleIn(before);
      if (was !== null && roleIn(after) !== was) accounts.endSessions(id, false);
    });
    router.post('/api/auth/accounts', async (req: ApiRequest) => {
      const body = await req.body();
      const account = await accounts.create(
        field(body, 'email'),
        field(body, 'password'),
        field(body, 'displayName'),
      );
      return { status: 201, body: accounts.issueSession(account) };
    });
    const limit = new SignInLimit();
    limits.set(context, limit);
    router.post('/api/auth/sign-in', async (req) => {
      const body = await req.body();
      const done = limit.begin(field(body, 'email'), req.address);
      const account = await accounts.verify(field(body, 'email'), field(body, 'password'));
      done(account !== null);
      if (!account) throw new HttpError('invalid-credentials', 'The e-mail address or the password is wrong');
      return session(accounts.issueSession(account));
    });
    router.post('/api/auth/refresh', async (req) => {
      const token = field(await req.body(), 'refreshToken');
      return session(context.transaction(() => accounts.refresh(token)));
    });
    // With "everywhere", every session of the account ends, its id tokens at once.
    router.post('/api/auth/sign-out', async (req) => {
      const body = await req.body();
      const everywhere = field(body, 'everywhere');
      if (everywhere !== undefined && typeof everywhere !== 'boolean')
        throw new HttpError('invalid-argument', '"everywhere" must be true or false');
      context.transaction(() => accounts.revoke(field(body, 'refreshToken'), everywhere === true));
      return {};
    });
    router.get(
      '/api/auth/user',
      (req) => {
        const actor = context.actor(req);
        if (!actor) throw new HttpError('unauthenticated', 'Sign in first');
        return { body: { user: accounts.findById(actor.uid) } };
      },
      { access: 'signed-in' },
    );
  },

  async start(context) {
    await ensureAdministrator(context);
  },

  reset(context) {
    limits.get(context)?.clear();
    const admin = context.accounts.findByEmail(context.settings.adminEmail);
    context.accounts.deleteAllExcept(admin?.id ?? null);
  },
};

// The ids of the accounts this service made for ADMIN_EMAIL, as a JSON list.
const MADE_KEY = 'administrator_accounts';

/**
 * The one administrator, from ADMIN_EMAIL and ADMIN_PASSWORD. Without a password setting the first
 * start makes one up and prints it once; only its hash is kept. A password setting that no longer
 * matches replaces the stored one, which is how a lost password is mended.
 *
 * The role goes only to an account this service made for the setting: an address that someone
 * signed up with is refused, so that nobody becomes the administrator by registering the address
 * an operator will pick next. When the setting moves to another address, the accounts made for
 * the earlier ones lose the role.
 */
async function ensureAdministrator(context: ServiceContext): Promise<void> {
  const { accounts, documents, settings, db } = context;
  const made = (JSON.parse(readMeta(db, MADE_KEY) ?? '[]') as string[]).filter(
    (id) => accounts.findById(id) !== null,
  );
  let admin = accounts.findByEmail(settings.adminEmail);
  if (admin && !made.includes(admin.id)) {
    // A data folder of a service that kept no list: its administrator already holds the role.
    if (made.length === 0 && roleOf(documents, admin.id) === 'ADMIN') made.push(admin.id);
    else
      throw new SettingsError(
        `ADMIN_EMAIL is ${settings.adminEmail}, the address of an account that someone signed up ` +
          'with. The administrator account is made by the service itself: set ADMIN_EMAIL to an ' +
          'address that no account uses yet.',
      );
  }
  if (!admin) {
    const password = settings.adminPassword ?? randomBytes(12).toString('base64url');
    admin = await accounts.create(settings.adminEmail, password, ADMIN_NAME);
    made.push(admin.id);
    if (settings.adminPassword === null)
      context.log(
        `Administrator account ${admin.email} created; its password, shown this once: ${password}\n` +
          '(set ADMIN_PASSWORD to choose another one)',
      );
  } else if (
    settings.adminPassword !== null &&
    !(await accounts.verify(admin.email, settings.adminPassword))
  ) {
    await accounts.setPassword(admin.id, settings.adminPassword);
    context.log(`The password of ${admin.email} now is the one of ADMIN_PASSWORD`);
  }
  const current = admin;
  context.transaction(() => {
    writeMeta(db, MADE_KEY, JSON.stringify(made));
    for (const id of made) {
      if (id === current.id || roleOf(documents, id) !== 'ADMIN') continue;
      documents.delete(documentPath(['devices_ids', id]));
      context.log(`${accounts.findById(id)?.email} is no longer an administrator: ADMIN_EMAIL moved`);
    }
    const path = documentPath(['devices_ids', current.id]);
    const stored = documents.get(path);
    if (stored?.role !== 'admin')
      documents.set(
        path,
        stored
          ? { role: 'admin' }
          : {
              role: 'admin',
              email: current.email,
              pseudo: current.displayName,
              website: null,
              fcm_token: null,
            },
        true,
      );
  });
}
