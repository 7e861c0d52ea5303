/*
 * Checks the account chooser against an in-memory account service, and the form's two helper
 * functions with tables of cases. The dialogs are rendered to static markup, so no browser is
 * needed, but no click or effect runs either: the tests close a dialog through its handle, as a
 * tap would.
 */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { CachingAssetBundle, setRootBundle } from '../../resources/asset_bundle';
import { Translations } from '../../translation/translations';
import { DialogStack } from '../dialog/dialogs';
import { CloudError } from '../../../platform/cloud/cloud_documents';
import { MemoryCloudAuth } from '../../../platform/cloud/memory_cloud_auth';
import { AccountChooser } from './account_chooser';
import { failureMessage, formProblem } from '../../../platform/sign_in/sign_in_form';

beforeAll(async () => {
  // The translations are read from disk, relative to the working directory, because the tests
  // compare real English texts.
  setRootBundle(new CachingAssetBundle(async (path) => readFileSync(path, 'utf8')));
  await Translations.load('en');
});

function chooser(auth = new MemoryCloudAuth()) {
  // Timers of the stack run their callback at once, so no test has to wait for one.
  const dialogs = new DialogStack(0, { setTimeout: (f) => f() });
  dialogs.attachHost();
  const top = () => dialogs.entries.at(-1)!;
  const shown = async () => {
    // The chooser opens once the kept session has been read back.
    await Promise.resolve();
    // The chooser awaits the session before it shows anything. Another await added ahead of that
    // would need more turns here, or `top()` finds no entry.
    await Promise.resolve();
    return renderToStaticMarkup(<>{top().build()}</>);
  };
  return { auth, dialogs, top, shown, signIn: new AccountChooser(auth, dialogs) };
}

describe('AccountChooser', () => {
  it('asks for e-mail and password when nobody is signed in, and answers null when given up', async () => {
    const { signIn, shown, dialogs } = chooser();
    const answer = signIn.signIn();
    const html = await shown();
    expect(html).toContain('data-mode="signIn"');
    expect(html).toContain('E-mail address');
    // The two attributes must stand side by side in this order, so reordering them in the form
    // breaks the match.
    expect(html).toMatch(/type="password" autoComplete="current-password"/);
    expect(html).toContain('Create an account');
    // Going back closes without a value, which the chooser turns into null.
    expect(dialogs.handleBack()).toBe(true);
    expect(await answer).toBeNull();
  });

  it('offers the account signed in on this device, and answers with the user it closes with', async () => {
    const { auth, signIn, shown, top } = chooser();
    // Creating the account also signs it in, which is what makes the chooser start with the list.
    const ada = await auth.createAccount('ada@example.org', 'long enough', 'Ada Lovelace');
    const answer = signIn.signIn();
    const html = await shown();
    expect(html).toContain('data-mode="choose"');
    expect(html).toContain('Ada Lovelace');
    expect(html).toContain('ada@example.org');
    expect(html).toContain('Use another account');
    top().handle.close(ada);
    expect(await answer).toBe(ada);
  });

  it('opens one chooser for two calls made while it is open, and tells the sign-in once', async () => {
    const { auth, signIn, dialogs, top } = chooser();
    const ada = await auth.createAccount('ada@example.org', 'long enough', 'Ada');
    const first = signIn.signIn();
    const second = signIn.signIn();
    // Answered while the first call is still pending.
    expect(await second).toBeNull();
    await Promise.resolve();
    await Promise.resolve();
    expect(dialogs.entries).toHaveLength(1);
    top().handle.close(ada);
    // By the time this resolves, the chooser has cleared its open marker, so the next call may
    // open again.
    expect(await first).toBe(ada);
    // Closed, it opens again.
    void signIn.signIn();
    await Promise.resolve();
    await Promise.resolve();
    // A closed dialog may still be among the entries, so only those not closing count.
    expect(dialogs.entries.filter((e) => !e.closing)).toHaveLength(1);
  });
});

describe('the sign-in form', () => {
  const fields = (email: string, password: string, name = '') => ({ email, password, name });

  // The cases sit on the edges: 8 characters pass for a new account and 7 do not, while signing in
  // takes a single one. Spaces around an address are forgiven, inside it they are not, and a name
  // of blanks counts as missing.
  it.each([
    ['signIn', fields('ada@example.org', 'x'), null],
    ['signIn', fields('ada@example.org', ''), 'sign_in_missing_password'],
    ['signIn', fields('ada', 'secret'), 'sign_in_bad_email'],
    ['create', fields(' ada@example.org ', '12345678', 'Ada'), null],
    ['create', fields('ada@example.org', '1234567', 'Ada'), 'sign_in_short_password'],
    ['create', fields('ada@example.org', '12345678', '  '), 'sign_in_missing_name'],
    ['create', fields('a b@example.org', '12345678', 'Ada'), 'sign_in_bad_email'],
  ] as const)('%s with %j: %s', (mode, given, key) => {
    expect(formProblem(mode, given)?.key ?? null).toBe(key);
  });

  // Codes without a text of their own, and errors that are not cloud errors, fall back to the
  // general message.
  it.each([
    [new CloudError('invalid-credentials', ''), 'sign_in_wrong_password'],
    [new CloudError('already-exists', ''), 'sign_in_account_exists'],
    [new CloudError('unavailable', ''), 'sign_in_unavailable'],
    [new CloudError('invalid-argument', ''), 'sign_in_check_fields'],
    [new CloudError('internal', ''), 'sign_in_failed'],
    [new CloudError('resource-exhausted', ''), 'sign_in_failed'],
    [new TypeError('odd'), 'sign_in_failed'],
  ])('tells %s as %s', (error, key) => {
    expect(failureMessage(error).key).toBe(key);
  });
});
