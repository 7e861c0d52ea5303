// Screenshots of the curator pages (the curator list, the publishing page and the contributors
// page) as an administrator sees them, at the phone and tablet design sizes, in both palettes and
// long-text languages, for looking at by eye. Needs a build with the developer pages:
//   HARNESS=1 npx vite build && npx tsx scripts/shots/curator_shots.ts [outDir]
// It starts a cloud service of its own on PORT (default 8628), fills it with requests and puzzles,
// and stops it at the end.
import { resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { authModule } from '../../server/auth/auth_module';
import { catalogueModule } from '../../server/catalogue/catalogue_module';
import { documentsModule } from '../../server/cloud/documents_module';
import { pushModule } from '../../server/push/push_module';
import { remoteConfigModule } from '../../server/remote_config/remote_config_module';
import {
  createUser,
  startTestService,
  TEST_ADMIN_EMAIL,
  TEST_ADMIN_PASSWORD,
} from '../../server/testing/test_service';
import { appLooks, designSizes, launchShotsBrowser } from './app_looks';
import { asAccount, currentRoute, openCuratorList, signedInDevice } from '../../test/e2e/curator_road';

const [outDir = '/tmp/shots'] = process.argv.slice(2);
mkdirSync(outDir, { recursive: true });

/**
 * The service serves the built app from dist as well as the API, so the pages opened below through
 * cloud.url and the data written here share one origin. The modules cover sign-in, documents and
 * the catalogue, all of which the seeding below relies on.
 */
const cloud = await startTestService({
  port: Number(process.env.PORT ?? 8628),
  settings: { distDir: resolve('dist') },
  modules: [
    authModule,
    documentsModule,
    catalogueModule,
    remoteConfigModule({ REMOTE_CONFIG_FILE: 'test/e2e/remote_config.json' }),
    pushModule(),
  ],
});
const ADMIN = { email: TEST_ADMIN_EMAIL, password: TEST_ADMIN_PASSWORD };

/**
 * The digits in an encoded grid are indexes into this array, and grid() takes its remainder from
 * the array's length, so shortening or extending it changes the drawings too.
 */
const palette = [0xffe53935, 0xff43a047, 0xff1e88e5, 0xfffdd835];
/** A `side` x `side` drawing: a diamond of colours, optionally with an empty first row. */
function grid(side: number, emptyTop = false): string {
  // The centre falls between cells when the side is even. For side 5 it is 2 and the rows are
  // --2--, -212-, 21012, -212-, --2--. For side 6 it is 2.5 and the nearest cell of the top row is
  // 3 away, so the outer rows and columns stay empty.
  const c = (side - 1) / 2;
  const rows: string[] = [];
  for (let y = 0; y < side; y++) {
    let row = '';
    for (let x = 0; x < side; x++) {
      const d = Math.abs(x - c) + Math.abs(y - c);
      // The empty-row test comes first, so it wins over the diamond: with side 5 the top row --2--
      // becomes -----. Distances past the last colour wrap round: on side 15 a distance of 5 gives
      // 5 % 4 = 1, which keeps every cell one character wide.
      row += emptyTop && y === 0 ? '-' : d <= c ? String(Math.floor(d) % palette.length) : '-';
    }
    rows.push(row);
  }
  return rows.join(',');
}

/**
 * Shared by all puzzle() calls, so ids never repeat and creation times follow the order of the
 * calls, one minute apart.
 */
let serial = 0;
const puzzle = (name: string, side: number, status: string, fields: Record<string, unknown> = {}) => {
  // The increment has to happen before creation_time reads serial: the first puzzle is shot-1, one
  // minute after the base time.
  const id = `shot-${++serial}`;
  return {
    id,
    name,
    name_fr: null,
    colors: palette,
    encoded: grid(side),
    image_url: null,
    creation_time: 1_700_000_000_000 + serial * 60_000,
    creator_pseudo: null,
    creator_website: null,
    creator_id: null,
    status,
    ...fields,
  };
};

/**
 * Sends all writes in one request as the administrator, each as a 'set'. Any answer but 200
 * throws, so no screenshots are taken of half-filled pages.
 */
async function commit(writes: { path: string; data: Record<string, unknown> }[]) {
  const { status, body } = await asAccount(cloud.url, ADMIN, 'POST', '/api/commit', {
    writes: writes.map((w) => ({ type: 'set', ...w })),
  });
  if (status !== 200) throw new Error(`commit answered ${status}: ${JSON.stringify(body)}`);
}

// Two applicants, one with a long name and a profile, one without.
const applicants = [
  { name: 'Maximiliane Mustermann-Schulze', pseudo: 'Maxi_Muster', website: 'maxi.muster' },
  { name: 'Олег Петров', pseudo: 'oleg', website: null },
];
// The index gives each applicant a separate account, and the password rebuilt here has to match
// the one that account was created with.
for (const [i, a] of applicants.entries()) {
  const session = await createUser(cloud, `applicant${i}`);
  const account = { email: session.user.email, password: `applicant${i}-password` };
  // A missing website stays null instead of becoming an address that ends in "null".
  const website = a.website === null ? null : `https://www.instagram.com/${a.website}`;
  // Each applicant files the request under their own account, in the document named by their own
  // user id.
  await asAccount(cloud.url, account, 'PUT', `/api/documents/user_requests/${session.user.id}`, {
    data: { email: account.email, name: a.name, fcm_token: 'token', pseudo: a.pseudo, website },
  });
}

// A contributor's proposals, as the index shows them, and the administrators' queue.
const carla = await createUser(cloud, 'carla', 'contributor');
/**
 * Spread last in puzzle(), these replace its null creator fields; queue entries without them keep
 * the nulls, so both cases appear.
 */
const by = {
  creator_id: carla.user.id,
  creator_pseudo: 'Carla la dessinatrice',
  creator_website: 'https://www.instagram.com/carla',
};
const proposals = [
  puzzle('Leuchtturm am Nordseestrand', 5, 'status.pending_validation', by),
  puzzle('Owl', 9, 'status.ready', by),
  puzzle('Сова на ветке', 13, 'status.declined', by),
];
const queue = [
  puzzle('Lighthouse', 7, 'status.creation', by),
  puzzle('Heart', 5, 'status.pending_release'),
  puzzle('Schmetterling im Sonnenschein', 6, 'status.online'),
  { ...puzzle('Empty top row', 5, 'status.creation'), encoded: grid(5, true) },
  puzzle('Fox', 10, 'status.ready'),
  puzzle('Dragon', 15, 'status.pending_release'),
];
// Each proposal is stored twice with the same data, under its contributor and in the common index.
// The operations are derived from the queue's pending_release entries, Heart (shot-5) and Dragon
// (shot-9), so they point at puzzles written in this same commit.
await commit([
  ...proposals.flatMap((p) => [
    { path: `nonograms_contributors/${carla.user.id}/nonograms_pending/${p.id}`, data: p },
    { path: `all_nonograms_contributors/${p.id}`, data: p },
  ]),
  ...queue.map((p) => ({ path: `nonograms_pending/${p.id}`, data: p })),
  // The catalogue is published up to version 2: the synchronization being prepared is version 3.
  { path: 'synchronizations_pending/shots', data: { version: 3 } },
  ...queue
    .filter((p) => p.status === 'status.pending_release')
    .map((p) => ({
      path: `synchronizations_pending/shots/operations/op-${p.id}`,
      data: { type: 'create', nonogram_id: p.id },
    })),
]);

const sizes = designSizes;
const looks = appLooks;

const browser = await launchShotsBrowser();
const shot = async (page: Page, name: string) => {
  // Gives transitions time to settle, since the callers often click just before asking for a shot.
  await page.waitForTimeout(600);
  const file = `${outDir}/curator-${name}.png`;
  await page.screenshot({ path: file });
  console.log(file);
};
// A wait that times out throws, and the finally block still closes the browser and the service.
try {
  for (const size of sizes)
    for (const look of looks) {
      // A fresh context for each size and look keeps sign-in and palette from carrying over; only
      // the service's data is shared between them.
      const context = await browser.newContext({
        viewport: size,
        hasTouch: true,
        deviceScaleFactor: 1,
        locale: look.locale,
        baseURL: cloud.url,
      });
      const page = await context.newPage();
      const tag = `${size.name}-${look.name}`;
      await signedInDevice(page, ADMIN, { light: look.light });
      await openCuratorList(page);
      await currentRoute(page).getByTestId('publishing-button-badge').waitFor();
      await shot(page, `${tag}-list`);
      await currentRoute(page).getByTestId('curator-tab-2').click();
      await shot(page, `${tag}-list-hard`);
      await currentRoute(page).getByTestId('curator-tab-0').click();
      // Several puzzles have a delete button and Playwright refuses to click an ambiguous match,
      // hence first(). The popup is cancelled after the shot, so the puzzle is still there for the
      // remaining looks.
      await currentRoute(page).locator('[data-action="delete"]').first().click();
      await shot(page, `${tag}-list-delete`);
      await page.getByTestId('popup-cancel').click();

      await currentRoute(page).getByTestId('publishing-button').click();
      await currentRoute(page).getByTestId('curator-list-0').waitFor();
      await shot(page, `${tag}-publishing`);
      await currentRoute(page).getByTestId('curator-tab-1').click();
      await shot(page, `${tag}-publishing-empty`);
      await currentRoute(page).getByTestId('curator-back').click();

      await currentRoute(page).getByTestId('requests-button').click();
      await currentRoute(page).getByTestId('request-item').first().waitFor();
      await currentRoute(page).getByTestId('nonogram-item').first().waitFor();
      await shot(page, `${tag}-contributors`);
      // The list scrolls inside the page and a screenshot covers only the viewport, so its end has
      // to be scrolled into view.
      await currentRoute(page)
        .getByTestId('contributors-list')
        .evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await shot(page, `${tag}-contributors-end`);
      await context.close();
    }
  // The title bar's badges and the request icons, close up.
  for (const light of [false, true]) {
    // Clips are given in CSS pixels, so at scale 3 the 160 by 56 bar comes out as 480 by 168 image
    // pixels.
    const context = await browser.newContext({
      viewport: sizes[0],
      hasTouch: true,
      deviceScaleFactor: 3,
      baseURL: cloud.url,
    });
    const page = await context.newPage();
    const tag = light ? 'light' : 'dark';
    await signedInDevice(page, ADMIN, { light });
    await openCuratorList(page);
    await currentRoute(page).getByTestId('publishing-button-badge').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({
      path: `${outDir}/curator-zoom-${tag}-bar.png`,
      clip: { x: 255, y: 0, width: 160, height: 56 },
    });
    await currentRoute(page).getByTestId('publishing-button').click();
    await currentRoute(page).getByTestId('curator-list-0').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({
      path: `${outDir}/curator-zoom-${tag}-publish.png`,
      clip: { x: 255, y: 0, width: 160, height: 56 },
    });
    await currentRoute(page).getByTestId('curator-back').click();
    await currentRoute(page).getByTestId('requests-button').click();
    await currentRoute(page).getByTestId('request-item').first().waitFor();
    await page.waitForTimeout(600);
    // Starts at y 56, right below the strip the two bar clips cover.
    await page.screenshot({
      path: `${outDir}/curator-zoom-${tag}-request.png`,
      clip: { x: 0, y: 56, width: 415, height: 170 },
    });
    console.log(`${outDir}/curator-zoom-${tag}-*.png`);
    await context.close();
  }
} finally {
  // The browser goes first, so no page is still talking to the service when it stops.
  await browser.close();
  await cloud.stop();
  cloud.remove();
}
