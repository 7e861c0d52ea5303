/*
 * Drives the home screen from start to finish: resuming a puzzle, answering reminders and push
 * messages, the round buttons, and the layout at three screen sizes. A test opens home, acts
 * through the route on top, then reads the outcome from that route, from localStorage or from the
 * `window.plaidora` hook. Reminders are brought forward by editing their stored list, while push
 * messages go through the server to the device id the page has stored. Where nothing should
 * happen, the test first lets the app settle, since an assertion that already holds would pass at
 * once.
 */
import { expect, test, type Page } from '@playwright/test';
import { thumbFaults } from './hit_box';
import { atStep, step } from './tutorial_player';
import { back, currentRoute, openHome, paintCells, playedId, waitForBoard } from './home_road';
import { appSettled } from './page_time';

/**
 * Reads the names in stored order, repeats included, so callers can count them. With nothing
 * stored yet, `'{}'` parses to an object without `events`, and the result is an empty list.
 */
const events = async (page: Page) =>
  (
    JSON.parse((await page.evaluate(() => localStorage.getItem('plaidora.analytics.app'))) ?? '{}') as {
      events?: { name: string }[];
    }
  ).events?.map((e) => e.name) ?? [];

/** Opens the first easy puzzle from the chapters screen, paints a cell and comes back home. */
async function startFirstPuzzle(page: Page): Promise<string> {
  await currentRoute(page).getByTestId('home-play').click();
  await currentRoute(page).getByTestId('nonogram-grid-item').first().click();
  await waitForBoard(page);
  // The id is read while the board is still up, then compared with the one on the resume button.
  // Leaving takes two steps back, board to chapters and chapters to home, and the route check
  // between them keeps the second from starting too early.
  const id = (await playedId(page))!;
  await paintCells(page, 1);
  await back(page);
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/played');
  await back(page);
  await expect(currentRoute(page).getByTestId('resume-easy')).toHaveAttribute('data-puzzle', id);
  return id;
}

/** The puzzle reminder falls due now, as when the player comes back to the game a day later. */
async function reminderFallsDue(page: Page): Promise<void> {
  // Scheduling waits for the browser's answer on notifications, which takes a few seconds here.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('plaidora.notifications')))
    .toContain('"id":314');
  // Only entry 314 is moved, to one millisecond in the past; the other notifications keep their
  // times. The event must follow the write, so that whatever reacts to it finds the reminder
  // already due.
  await page.evaluate(() => {
    const key = 'plaidora.notifications';
    const list = JSON.parse(localStorage.getItem(key) ?? '[]') as { id: number; at: number }[];
    localStorage.setItem(
      key,
      JSON.stringify(list.map((n) => (n.id === 314 ? { ...n, at: Date.now() - 1 } : n))),
    );
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByTestId('notification-card')).toContainText('Your puzzle is waiting');
}

test('a tapped puzzle reminder opens its puzzle from home, and waits while another screen is on top', async ({
  page,
}) => {
  await openHome(page);
  const id = await startFirstPuzzle(page);

  await reminderFallsDue(page);
  await page.getByTestId('notification-card').click();
  await waitForBoard(page);
  expect(await playedId(page)).toBe(id);
  await back(page);
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');

  // Tapped while the chapters are on top: nothing moves until home is back on top.
  await currentRoute(page).getByTestId('home-play').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/played');
  await reminderFallsDue(page);
  await page.getByTestId('notification-card').click();
  // The route is `/played` before the tap too, so the next check would pass at once even if a
  // navigation were about to start. Settling first gives a wrong one time to show.
  await appSettled(page);
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/played');
  // One step back is enough: it uncovers home, which then opens the waiting puzzle by itself, so
  // the board is awaited without another tap.
  await back(page);
  await waitForBoard(page);
  expect(await playedId(page)).toBe(id);
  // Used up: the next visit home opens nothing.
  await back(page);
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
  await appSettled(page);
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
});

async function adminToken(page: Page): Promise<string> {
  const answer = await page.request.post('/api/auth/sign-in', {
    data: { email: 'admin@plaidora.local', password: 'e2e-admin-password' },
  });
  return ((await answer.json()) as { idToken: string }).idToken;
}

/**
 * The page must already have stored its device id, or `to` is sent as null; the test polls for it
 * before the first push. Each call signs in afresh for its bearer token.
 */
async function push(page: Page, data: Record<string, string>): Promise<void> {
  const to = await page.evaluate(() => localStorage.getItem('plaidora.push_device'));
  const sent = await page.request.post('/api/push/send', {
    headers: { Authorization: `Bearer ${await adminToken(page)}` },
    data: {
      notification: { body: 'Would you draw puzzles for us?', title: 'Hello' },
      priority: 'high',
      data,
      to,
    },
  });
  // This shows that the server delivered the message, not that the page has acted on it; `handled`
  // covers that half.
  expect(await sent.json()).toMatchObject({ delivered: true });
}

test('a push message asking for contributors opens the enrolment once, even over a second home', async ({
  page,
}) => {
  await openHome(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('plaidora.push_device'))).toBeTruthy();
  /** Waits until the game has received and handled `count` push messages in all. */
  const handled = async (count: number) => {
    // The count is a running total and is matched exactly, so the first message waits for 1 and
    // the second for 2.
    await expect.poll(() => page.evaluate(() => window.plaidora.messagesReceived())).toBe(count);
    await appSettled(page);
  };

  // A replay of the tutorial ends on a second home screen above the first.
  await currentRoute(page).getByTestId('home-about').click();
  await currentRoute(page).getByTestId('about-how_to_play').click();
  for (const n of [1, 2, 3]) {
    await atStep(page, n);
    await step(page, n).getByTestId('tutorial-next').click({ force: true });
  }
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
  await expect(currentRoute(page).getByTestId('nono-scaffold-back')).toBeVisible();
  await expect(page.locator('.nono-route[data-route="home"]')).toHaveCount(2);

  // Another kind of message opens nothing.
  await push(page, { redirection: 'elsewhere' });
  // Home is already on top, so the message has to be handled before the route check means
  // anything.
  await handled(1);
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');

  await push(page, { redirection: 'contributor' });
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/about');
  await expect(page.getByTestId('popup')).toContainText('Draw puzzles for everyone');
  // The popup may come from the first home to react. Waiting here gives the other one time to open
  // a duplicate before the counts below are taken.
  await handled(2);
  // One `/about` is left from the visit that led to the tutorial and one is opened by the message,
  // hence 2. If both homes had answered, there would be 3.
  await expect(page.locator('.nono-route[data-route="/about"]')).toHaveCount(2);
  await expect(page.getByTestId('popup')).toHaveCount(1);
  expect((await events(page)).filter((e) => e === 'become_contributor_redirection')).toHaveLength(1);
});

test('the round buttons: game services, share, about with its dot; no curator list for a player', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts on every load, so this must be registered
  // before `openHome`. The reload further down runs it again and starts with an empty `shared`.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      // `void` drops the length returned by `push`, so the promise resolves to undefined as the
      // real `share` does.
      value: async (data: ShareData) => void shared.push(data.text ?? ''),
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
  await openHome(page);
  const home = currentRoute(page);
  await expect(home.getByTestId('home-curator')).toHaveCount(0);
  await expect(home.getByTestId('home-emblem')).toBeVisible();
  for (const difficulty of ['easy', 'medium', 'hard'])
    await expect(home.getByTestId(`progression-${difficulty}`)).toHaveAttribute('data-percentage', '0.00%');

  // The web build keeps its own leaderboards; they open over home.
  await home.getByTestId('home-leaderboards').click();
  await expect(page.getByRole('dialog')).toContainText('Leaderboards');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await home.getByTestId('home-share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
    .toEqual([expect.stringMatching(/^I'm revealing pictures in Plaidora.*https:\/\/play\.google\.com\//)]);
  expect(await events(page)).toContain('share_click');

  await expect(home.getByTestId('home-about-dot')).toBeVisible();
  await home.getByTestId('home-about').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/about');
  await back(page);
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
  await expect(home.getByTestId('home-about-dot')).toHaveCount(0);
  // Gone for good.
  await page.reload();
  // Waiting for the buttons proves that home is drawn again after the reload. Without it, a count
  // of 0 would also pass on a page that is still empty.
  await expect(currentRoute(page).getByTestId('home-buttons')).toBeVisible();
  await expect(currentRoute(page).getByTestId('home-about-dot')).toHaveCount(0);
});

/** Where a completion ring's strokes reach past what shows of its drawing, on the page. */
const ringsCut = (page: Page) =>
  currentRoute(page)
    .getByTestId('diagram')
    .evaluateAll((diagrams) =>
      diagrams.flatMap((svg, i) => {
        // A stroke can be cut by the drawing's own box or by any ancestor whose overflow is not
        // visible, so it is compared with each of them.
        const shown = [svg, ...ancestors(svg)].map((e) => e.getBoundingClientRect());
        const faults: string[] = [];
        for (const shape of svg.querySelectorAll<SVGGeometryElement>('circle, path')) {
          // `getBBox` measures the shape without its stroke, which reaches half its width further
          // out on each side. With `at.e` 100, `box.x` 4, a box 60 wide and a stroke of 8, the
          // ring spans 100 to 168.
          const half = Number(shape.getAttribute('stroke-width') ?? 0) / 2;
          const box = shape.getBBox();
          // Only the offset of the matrix is used, so the sums hold while one drawing unit equals
          // one CSS pixel and the shapes carry no transform of their own.
          const at = (svg as SVGSVGElement).getScreenCTM()!;
          const [left, top] = [at.e + box.x - half, at.f + box.y - half];
          const [right, bottom] = [at.e + box.x + box.width + half, at.f + box.y + box.height + half];
          for (const area of shown)
            if (left < area.left || top < area.top || right > area.right || bottom > area.bottom)
              faults.push(`ring ${i}: a stroke from ${left},${top} to ${right},${bottom} is cut`);
        }
        return faults;

        // Declared inside the callback because Playwright sends the callback's source to the
        // browser, where outer helpers don't exist. Hoisting makes it callable above the `return`.
        function ancestors(e: Element): Element[] {
          const clipping: Element[] = [];
          for (let p = e.parentElement; p; p = p.parentElement)
            if (getComputedStyle(p).overflow !== 'visible') clipping.push(p);
          return clipping;
        }
      }),
    );

for (const size of [
  { width: 360, height: 640 },
  { width: 415, height: 738 },
  { width: 600, height: 900 },
])
  for (const light of [false, true])
    test(`the completion rings are drawn whole at ${size.width} x ${size.height} in the ${light ? 'light' : 'dark'} palette`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openHome(page, { light });
      // `evaluateAll` doesn't wait and gives an empty list when nothing matches, so the three
      // diagrams must be there before `ringsCut` can prove anything.
      await expect(currentRoute(page).getByTestId('diagram')).toHaveCount(3);
      expect(await ringsCut(page)).toEqual([]);
    });

for (const size of [
  { width: 360, height: 640 },
  { width: 415, height: 738 },
  { width: 600, height: 900 },
])
  test(`a curator who signs in on the about page finds the curator list on home at ${size.width} x ${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openHome(page, { entry: '/' });
    const home = currentRoute(page);
    await expect(home.getByTestId('home-curator')).toHaveCount(0);
    await home.getByTestId('home-about').click();
    await expect(currentRoute(page)).toHaveAttribute('data-route', '/about');
    await page.getByTestId('about-become_contributor').click();
    await page.getByTestId('popup-action').click();
    await page.getByTestId('account-chooser-email').fill('admin@plaidora.local');
    await page.getByTestId('account-chooser-password').fill('e2e-admin-password');
    await page.getByTestId('account-chooser-submit').click();
    // Signed in, the enrolment form comes up; an administrator has no use for it.
    await page.getByTestId('contributor-fields-cancel').click();
    await back(page);
    await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
    const curator = currentRoute(page).getByTestId('home-curator');
    // A ratio of 1 asks for the whole button on screen; one partly below the edge fails, even at
    // 360 x 640.
    await expect(curator).toBeInViewport({ ratio: 1 });
    await curator.click();
    await expect(currentRoute(page)).toHaveAttribute('data-route', '/pending');
  });

for (const size of [
  { width: 360, height: 640 },
  { width: 415, height: 738 },
  { width: 600, height: 900 },
])
  test(`the gem pill, the palette switch and the resume button take a thumb, inside ${size.width} x ${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openHome(page);
    // Leaves a started puzzle behind, so home has a resume button to measure.
    await startFirstPuzzle(page);
    const home = currentRoute(page);
    // An empty list means no fault. Otherwise the failure prints the sentences from `thumbFaults`,
    // with the test id telling which control they concern.
    for (const id of ['toolbar-gems', 'toolbar-light-mode', 'resume-button'])
      expect(await thumbFaults(home.getByTestId(id)), id).toEqual([]);
  });
