/*
 * Pairs what a curator does on screen with what the service then holds: a page clicks through the
 * lists, while direct requests with an account's own session prepare puzzles and enrolment
 * requests and read documents back. The lists are entered from home, so a device is signed in
 * first and the curator list opened from there. Rows are found by puzzle or request id rather than
 * by position, and the accounts and puzzles made here get fresh ids, so leftovers in the same
 * service do not disturb a test.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ADMIN,
  applied,
  asAccount,
  drawnInQueue,
  currentRoute,
  makeContributor,
  openCuratorList,
  reopenHome,
  signedInDevice,
  signedInUserId,
} from './curator_road';

// The curator list, the contributors page and the publishing page, driven as curators use them
// in two browsers against the local cloud service.

const unique = () => `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/**
 * Looks in whichever route is current, so the same helper works on the curator list and on the
 * contributors page.
 */
const row = (page: Page, id: string) =>
  currentRoute(page).locator(`[data-testid="nonogram-item"][data-puzzle="${id}"]`);
/**
 * Joins the button names in document order, so one comparison checks both which buttons a row
 * offers and their order; a row without buttons gives ''. evaluateAll reads at once without
 * waiting, so callers first wait for the row's text.
 */
const actions = async (page: Page, id: string) =>
  (
    await row(page, id)
      .locator('[data-action]')
      .evaluateAll((es) => es.map((e) => e.getAttribute('data-action')))
  ).join(' ');

test('a contributor proposes its puzzle, sees no administrator road, and the service refuses its publishing', async ({
  browser,
  request,
  baseURL,
}) => {
  const carla = { name: 'Carla', email: `carla-${unique()}@example.org`, password: 'carla-password' };
  const context = await browser.newContext();
  const page = await context.newPage();
  // Carla signs in before the role is granted, because the user id that the grant is keyed by
  // exists only once the account is made. The home screen loaded here predates the grant, hence
  // reopenHome below. The harness entry gives window.plaidora, used later to push routes by name.
  await signedInDevice(page, carla, { entry: '/harness/app.html' });
  const uid = await signedInUserId(page);
  await makeContributor(request, uid, carla.email, 'Carla');
  const id = await drawnInQueue(baseURL!, carla, uid, 'Checkers');
  await reopenHome(page);

  await openCuratorList(page);
  await expect(row(page, id)).toContainText('Checkers');
  expect(await actions(page, id)).toBe('delete edit check');
  await expect(currentRoute(page).getByTestId('publishing-button')).toHaveCount(0);
  await expect(currentRoute(page).getByTestId('requests-button')).toHaveCount(0);

  await row(page, id).locator('[data-action="check"]').click();
  await expect(row(page, id)).toContainText('Awaiting review');
  expect(await actions(page, id)).toBe('');

  // The publishing page by its name sends a contributor home.
  await page.evaluate(() => window.plaidora.pushNamed('/synchronization_nonogram'));
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
  await page.evaluate(() => window.plaidora.pushNamed('/contributors'));
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');

  // Forced through the service, a contributor's publishing is refused.
  const forced = await asAccount(baseURL!, carla, 'POST', '/api/commit', {
    writes: [
      { type: 'set', path: 'synchronizations/forced', data: { version: 999 } },
      { type: 'set', path: `nonograms/${id}`, data: { id, status: 'status.online' } },
    ],
  });
  expect(forced.status).toBe(403);
  // Read without a session: the puzzle's own write in the refused batch must have left nothing
  // behind either.
  const published = await request.get(`/api/documents/nonograms/${id}`);
  expect(((await published.json()) as { exists: boolean }).exists).toBe(false);
  await context.close();
});

test('a failed publishing says so and keeps the page ready to try again', async ({ page }) => {
  await signedInDevice(page, ADMIN);
  await openCuratorList(page);
  await currentRoute(page).getByTestId('publishing-button').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/synchronization_nonogram');
  await expect(currentRoute(page).getByTestId('publish')).toBeVisible();

  // Installed only after the page is open, so signing in and loading run normally and just the
  // publishing commit fails. Playwright answers with 503 itself, so the service never receives the
  // request.
  await page.route('**/api/commit', (r) =>
    r.fulfill({ status: 503, body: '{"error":{"code":"unavailable"}}' }),
  );
  await currentRoute(page).getByTestId('publish').click();
  await expect(page.getByTestId('popup')).toContainText('Not published');
  await page.getByTestId('popup-action').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/synchronization_nonogram');
  await expect(currentRoute(page).getByTestId('publish')).toBeVisible();
  await expect(currentRoute(page).getByTestId('publishing')).toHaveCount(0);
});

test('the contributors page answers enrolment requests: a decline writes no account, an accept makes a contributor', async ({
  page,
  baseURL,
}) => {
  const { id: ana, token } = await applied(
    baseURL!,
    'Ana Lima',
    'AnaDraws',
    'https://www.instagram.com/ana.draws',
  );
  const { id: ben } = await applied(baseURL!, 'Ben Okafor', 'Ben', null);
  // toBeNull does not accept undefined, so an answer without data is turned into null here.
  const document = async (path: string) =>
    (await asAccount(baseURL!, ADMIN, 'GET', `/api/documents/${path}`)).body.data ?? null;

  await signedInDevice(page, ADMIN);
  await openCuratorList(page);
  await currentRoute(page).getByTestId('requests-button').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/contributors');
  const request = (id: string) =>
    currentRoute(page).locator(`[data-testid="request-item"][data-request="${id}"]`);
  await expect(request(ana)).toContainText('Ana Lima');
  await expect(request(ana)).toContainText('AnaDraws');
  const answers = (id: string) =>
    request(id)
      .locator('[data-action]')
      .evaluateAll((es) => es.map((e) => e.getAttribute('data-action')).join(' '));
  // Only a request with a profile offers its link.
  expect(await answers(ana)).toBe('link close check');
  expect(await answers(ben)).toBe('close check');

  await request(ben).locator('[data-action="close"]').click();
  await expect(request(ben)).toHaveCount(0);
  await expect(request(ana)).toBeVisible();
  expect(await document(`user_requests/${ben}`)).toBeNull();
  expect(await document(`devices_ids/${ben}`)).toBeNull();

  await request(ana).locator('[data-action="check"]').click();
  await expect(request(ana)).toHaveCount(0);
  expect(await document(`user_requests/${ana}`)).toBeNull();
  // Pseudonym, website and push token must be those of the request that `applied` wrote;
  // toMatchObject leaves room for further fields.
  expect(await document(`devices_ids/${ana}`)).toMatchObject({
    role: 'contributor',
    pseudo: 'AnaDraws',
    website: 'https://www.instagram.com/ana.draws',
    fcm_token: token,
  });
  await expect(page.getByTestId('popup')).toHaveCount(0);
  // Ana's device has the message.
  const { messages } = (await asAccount(baseURL!, ADMIN, 'GET', '/api/push/outbox')).body as {
    messages: { to: string }[];
  };
  // The outbox may hold messages to other devices, so it is filtered by Ana's token; a length of
  // one also rules out a message sent twice.
  expect(messages.filter((m) => m.to === token)).toHaveLength(1);
});

test("an answer on the contributors page keeps the administrator's place in a long list", async ({
  page,
  baseURL,
}) => {
  // Twelve proposals of one contributor, older than any other, so they end the list.
  const owner = `owner-${unique()}`;
  const ids = Array.from({ length: 12 }, (_, i) => `${owner}-${i}`);
  // ids[0] gets the smallest creation_time, 1000, and ids[11] gets 1011, so ids[0] is the very
  // last row of the list.
  const puzzle = (id: string, i: number) => ({
    id,
    name: `Kite ${i}`,
    name_fr: null,
    colors: [0xffe53935, 0xff43a047],
    encoded: '00100,01110,11111,01110,00100',
    image_url: null,
    creation_time: 1000 + i,
    creator_pseudo: 'Kim',
    creator_website: null,
    creator_id: owner,
    status: 'status.pending_validation',
  });
  // Each puzzle is written twice, to its owner's queue and to the list over all contributors,
  // which makes 24 writes in one commit.
  const written = await asAccount(baseURL!, ADMIN, 'POST', '/api/commit', {
    writes: ids.flatMap((id, i) => [
      { type: 'set', path: `nonograms_contributors/${owner}/nonograms_pending/${id}`, data: puzzle(id, i) },
      { type: 'set', path: `all_nonograms_contributors/${id}`, data: puzzle(id, i) },
    ]),
  });
  expect(written.status).toBe(200);

  await signedInDevice(page, ADMIN);
  await openCuratorList(page);
  await currentRoute(page).getByTestId('requests-button').click();
  const list = currentRoute(page).getByTestId('contributors-list');
  const oldest = row(page, ids[0]);
  await oldest.scrollIntoViewIfNeeded();
  const place = await list.evaluate((e) => e.scrollTop);
  // A list short enough to fit the screen would stay at 0, and the comparison at the end would
  // then prove nothing.
  expect(place).toBeGreaterThan(0);

  await oldest.locator('[data-action="check"]').click();
  await expect(oldest).toContainText('Ready');
  await expect(oldest).toBeInViewport();
  // Where it was, but for the row's own change of height.
  expect(Math.abs((await list.evaluate((e) => e.scrollTop)) - place)).toBeLessThan(40);
});
