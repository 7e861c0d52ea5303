/*
 * Runs the maker in a real browser and checks each outcome twice where it matters: on the page,
 * and in the document read back from the service. Every test first signs a device in, as the
 * administrator or as a newly made contributor, and then reaches the maker through the curator
 * list, a row's edit button or a pushed route. Drawing goes through the shared maker helpers, so
 * the tests here mostly hold what should follow from it. The counter of object addresses has to be
 * put in place before that sign-in, because it only takes effect on pages loaded later.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ADMIN,
  asAccount,
  currentRoute,
  drawnInQueue,
  makeContributor,
  reopenHome,
  openCuratorList,
  signedInDevice,
  signedInUserId,
  type Account,
} from './curator_road';
import { thumbFaults } from './hit_box';
import {
  addMaterialColour,
  DRAWN,
  drawOnMaker,
  maker,
  openMaker,
  selectColour,
  tapCell,
  tracingPng,
} from './maker_road';

// The puzzle maker driven as curators use it, against the local cloud service: a drawing over a
// tracing picture saved into the contributor's queue, the refusals, the picture's roads.

const unique = () => `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/** A new account made a contributor, signed in on a fresh profile that stands on home. */
async function contributorDevice(page: Page): Promise<{ account: Account; uid: string }> {
  // The address carries the time and a random number, so an account left by an earlier run, or
  // made by a parallel worker in the same millisecond, does not clash with this one.
  const account = { name: 'Carla', email: `carla-${unique()}@example.org`, password: 'carla-password' };
  await signedInDevice(page, account, { entry: '/harness/app.html' });
  const uid = await signedInUserId(page);
  // The user id is known only once the account is signed in, so the role comes after that. Home is
  // then reopened, as the page on screen was loaded before the account became a contributor.
  await makeContributor(page.request, uid, account.email, 'Carla');
  await reopenHome(page);
  return { account, uid };
}

/** The puzzle document in the contributor's queue, as the service holds it. */
async function queued(baseURL: string, account: Account, uid: string, id: string) {
  // Asked over HTTP as the puzzle's owner and not through the page, so the answer cannot come from
  // what the maker or the list still holds in memory.
  const { body } = await asAccount(
    baseURL,
    account,
    'GET',
    `/api/documents/nonograms_contributors/${uid}/nonograms_pending/${id}`,
  );
  // A puzzle that was never saved is an ordinary answer with `exists` false, which is why `data`
  // can be null and callers that expect a document use `!`.
  return body as { exists: boolean; data: Record<string, unknown> | null };
}

/** Object addresses the page holds now: made and not let go. */
async function trackObjectUrls(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts on each load, so no address is made
  // uncounted. It also means this must be called before the first `goto`, and that a full load
  // starts again with an empty set: counts compare only within one loaded document.
  await page.addInitScript(() => {
    const live = new Set<string>();
    // The bound originals are kept because the replacements below must call them; looked up on URL
    // at call time they would find themselves and recurse without end.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const url = create(o);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      // Letting the same address go twice, or one that is unknown, leaves the set as it is, so the
      // count never drops below the addresses really held.
      live.delete(url);
      revoke(url);
    };
    // The set lives in the page, out of the test's reach, so only its size is offered on `window`
    // for `evaluate` to read.
    (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls = () => live.size;
  });
  return () => page.evaluate(() => (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls());
}

/**
 * Returns as soon as the file is handed over and does not wait for the cropper, since some callers
 * pass files for which no cropper may open.
 */
async function pickPicture(
  page: Page,
  file = { name: 'hills.png', mimeType: 'image/png', buffer: tracingPng() },
) {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that opens at once, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await maker(page).getByTestId('maker-upload').click();
  await (await chooser).setFiles(file);
}

/**
 * Found by puzzle id and not by name, so the same row is met whatever name it shows.
 */
const row = (page: Page, id: string) =>
  currentRoute(page).locator(`[data-testid="nonogram-item"][data-puzzle="${id}"]`);

test('a contributor draws a puzzle over a cropped picture and finds it in its queue; leaving unsaved changes nothing', async ({
  page,
  baseURL,
}) => {
  const liveUrls = await trackObjectUrls(page);
  const { account, uid } = await contributorDevice(page);
  // The baseline is taken on home before the maker opens, so addresses the app already holds there
  // are not blamed on the tracing picture.
  const held = await liveUrls();
  await openMaker(page);

  // A new puzzle: 7 x 7 and blank, no colour, an empty English name, the picture button, no
  // smart wrap for a contributor.
  await expect(maker(page).getByTestId('maker-columns')).toHaveText('7');
  await expect(maker(page).getByTestId('maker-rows')).toHaveText('7');
  await expect(maker(page).getByTestId('maker-name')).toHaveValue('');
  await expect(maker(page).getByTestId('maker-language')).toHaveText('EN');
  // With no colours yet, the palette's single button is the one that adds a colour.
  await expect(maker(page).getByTestId('palette').getByRole('button')).toHaveCount(1);
  await expect(maker(page).getByTestId('maker-upload')).toBeVisible();
  await expect(maker(page).getByTestId('maker-smart-wrap')).toHaveCount(0);
  // The id is given before any save, and the first save stores the document under it, so it is
  // read here for the later lookups.
  const id = (await maker(page).getAttribute('data-nonogram'))!;

  // The tracing picture from a file, cropped to a square.
  await pickPicture(page);
  await expect(page.getByTestId('picture-cropper')).toBeVisible();
  await page.getByTestId('crop-preset-1:1').click();
  await page.getByTestId('cropper-done').click();
  await expect(page.getByTestId('picture-cropper')).toHaveCount(0);
  await expect(maker(page).getByTestId('maker-picture-row')).toBeVisible();
  await expect(maker(page).getByTestId('maker-upload')).toHaveCount(0);
  await expect(maker(page).getByTestId('tracing-picture')).toBeVisible();
  const cropped = await maker(page)
    .getByTestId('maker-thumbnail')
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // The file is 300 x 200, so equal sides can only come from the crop: the untouched picture would
  // give 300 and 200.
  expect(cropped[0]).toBe(cropped[1]);

  const custom = await drawOnMaker(page, 'Sunny Hills');
  await maker(page).getByTestId('maker-save').click();
  await expect(page.getByTestId('toast')).toHaveText('Puzzle saved');
  // A save leaves the maker open with its save button, so going back to the list is a separate
  // step.
  await expect(maker(page).getByTestId('maker-save')).toBeVisible();

  const saved = await queued(baseURL!, account, uid, id);
  expect(saved.data).toMatchObject({
    id,
    name: 'Sunny Hills',
    name_fr: null,
    encoded: DRAWN,
    image_url: null,
    status: 'status.creation',
    creator_id: uid,
    creator_pseudo: 'Carla',
  });
  // Colours are stored as numbers. The mask keeps the low 24 bits, so 0xFFE53935 becomes E53935,
  // and the padding restores leading zeros, so 0x00FF00 gives "00FF00" and not "FF00".
  const colours = (saved.data!.colors as number[]).map(
    (c) => `#${(c & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`,
  );
  // The order matters as much as the colours: the digits in the encoded grid are palette
  // positions, 0 for the red and 1 for the custom colour.
  expect(colours).toEqual(['#E53935', custom]);

  // Back on the list, the puzzle is there; the picture was let go with the page.
  await page.goBack();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/pending');
  await expect(row(page, id)).toContainText('Sunny Hills');
  // Polled, because the address may be let go a moment after the route has changed.
  await expect.poll(liveUrls).toBe(held);

  // Reworked and left without a save: the list and the service keep the puzzle as it was.
  await row(page, id).locator('[data-action="edit"]').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/maker');
  await expect(maker(page).getByTestId('maker-name')).toHaveValue('Sunny Hills');
  await maker(page).getByTestId('maker-name').fill('Rainy Hills');
  await selectColour(page, 1);
  // With the name above and the extra row below, the painted cell makes three kinds of change, so
  // a leak of any one of them into the stored puzzle would show in the checks that follow.
  await tapCell(page, 3, 5);
  await maker(page).getByTestId('maker-rows-plus').click();
  await page.goBack();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/pending');
  await expect(row(page, id)).toContainText('Sunny Hills');
  expect((await queued(baseURL!, account, uid, id)).data).toMatchObject({
    name: 'Sunny Hills',
    encoded: DRAWN,
  });
  // Opened again, it is the saved puzzle, not the abandoned drawing.
  await row(page, id).locator('[data-action="edit"]').click();
  await expect(maker(page).getByTestId('maker-name')).toHaveValue('Sunny Hills');
  await expect(maker(page).getByTestId('maker-rows')).toHaveText('7');
  // A new maker left without a save writes nothing.
  await page.goBack();
  await currentRoute(page).getByTestId('add-nonogram').click();
  // Read while the maker is still open; once it is left, nothing on the list would give the id of
  // a puzzle that was not saved.
  const unsaved = (await maker(page).getAttribute('data-nonogram'))!;
  await drawOnMaker(page, 'Never Saved');
  await page.goBack();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/pending');
  expect((await queued(baseURL!, account, uid, unsaved)).exists).toBe(false);
});

test('the steppers, the language tag and the refusals', async ({ page }) => {
  await signedInDevice(page, ADMIN, { entry: '/harness/app.html' });
  await openMaker(page);
  // An administrator has smart wrap.
  await expect(maker(page).getByTestId('maker-smart-wrap')).toBeVisible();

  const columns = maker(page).getByTestId('maker-columns');
  // The third click expects 5 again: five columns is the lowest the stepper goes.
  for (const expected of ['6', '5', '5']) {
    await maker(page).getByTestId('maker-columns-minus').click();
    await expect(columns).toHaveText(expected);
  }
  await addMaterialColour(page, '#E53935', 'red');
  await tapCell(page, 0, 0);
  // On the grid of 5 columns and 7 rows this is the far corner, opposite the cell tapped before
  // it.
  await tapCell(page, 4, 6);
  const rows = maker(page).getByTestId('maker-rows');
  // Seven rows and eight steps make 15, the upper limit; the ninth click after the check must
  // leave it there.
  for (let i = 0; i < 8; i++) await maker(page).getByTestId('maker-rows-plus').click();
  await expect(rows).toHaveText('15');
  await maker(page).getByTestId('maker-rows-plus').click();
  await expect(rows).toHaveText('15');
  // The steps cleared the drawing and kept the palette: saving now is refused for the grid.
  await maker(page).getByTestId('maker-name').fill('Lighthouse');
  // The name is filled and a colour exists by now, so the empty grid is the only thing left to
  // refuse.
  await maker(page).getByTestId('maker-save').click();
  await expect(page.getByTestId('popup')).toContainText('Paint at least one cell');
  await page.getByTestId('popup-action').click();
  await expect(page.getByTestId('popup')).toHaveCount(0);
  await expect(maker(page).getByTestId('palette-color-0')).toBeVisible();

  // Smart wrap cuts the empty border away around what is drawn.
  await tapCell(page, 1, 2);
  // The cells (1, 2) and (2, 3) span columns 1 to 2 and rows 2 to 3, so the wrap leaves a grid of
  // 2 x 2.
  await tapCell(page, 2, 3);
  await maker(page).getByTestId('maker-smart-wrap').click();
  await expect(columns).toHaveText('2');
  await expect(rows).toHaveText('2');
  // Smart wrap may go below the stepper's minimum of 5. From 2 columns the minus button must
  // neither shrink the grid further nor lift it back to 5.
  await maker(page).getByTestId('maker-columns-minus').click();
  await expect(columns).toHaveText('2');

  // The tag edits the French name; an English device still needs the English one.
  await maker(page).getByTestId('maker-language').click();
  await expect(maker(page).getByTestId('maker-language')).toHaveText('FR');
  await expect(maker(page).getByTestId('maker-name')).toHaveValue('');
  await maker(page).getByTestId('maker-name').fill('Phare');
  await maker(page).getByTestId('maker-language').click();
  // Each language keeps its own text while the tag switches, so the English name returns untouched
  // after the French one was typed.
  await expect(maker(page).getByTestId('maker-name')).toHaveValue('Lighthouse');
  await maker(page).getByTestId('maker-name').fill('');
  await maker(page).getByTestId('maker-save').click();
  await expect(page.getByTestId('popup')).toContainText('Give your puzzle a name before saving it.');
  await page.getByTestId('popup-action').click();
  await expect(page.getByTestId('popup')).toHaveCount(0);
  // No toast means that no save was reported behind the refusal.
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('a French device needs the English name too', async ({ browser, baseURL }) => {
  // A context made by hand is needed for the locale. It is given the base address for the relative
  // paths, and it is closed at the end by the test itself.
  const context = await browser.newContext({ locale: 'fr-FR', baseURL });
  const page = await context.newPage();
  await signedInDevice(page, ADMIN, { entry: '/harness/app.html' });
  await openMaker(page);
  await addMaterialColour(page, '#E53935', 'red');
  await tapCell(page, 3, 3);
  await maker(page).getByTestId('maker-language').click();
  // Only the name reached by one press of the tag is filled, and the grid has a painted cell, so
  // the missing English name is what stops the save.
  await maker(page).getByTestId('maker-name').fill('Phare');
  await maker(page).getByTestId('maker-save').click();
  await expect(page.getByTestId('popup')).toContainText('Donnez aussi un nom anglais');
  await context.close();
});

test('cancelling the chooser or the cropper, or a file that is no picture, changes nothing', async ({
  page,
}) => {
  const liveUrls = await trackObjectUrls(page);
  await signedInDevice(page, ADMIN, { entry: '/harness/app.html' });
  const held = await liveUrls();
  await openMaker(page);
  // Checks the three places where a picture would leave a mark: the upload button gives way to the
  // picture row, and the tracing appears on the grid.
  const unchanged = async () => {
    await expect(maker(page).getByTestId('maker-upload')).toBeVisible();
    await expect(maker(page).getByTestId('maker-picture-row')).toHaveCount(0);
    await expect(maker(page).getByTestId('tracing-picture')).toHaveCount(0);
  };

  // The chooser closed without a file.
  const chooser = page.waitForEvent('filechooser');
  await maker(page).getByTestId('maker-upload').click();
  // An empty list stands for a chooser closed without a choice.
  await (await chooser).setFiles([]);
  await unchanged();

  // The cropper left by its close button, then by the back button.
  await pickPicture(page);
  await page.getByTestId('cropper-cancel').click();
  await expect(page.getByTestId('picture-cropper')).toHaveCount(0);
  await unchanged();
  await pickPicture(page);
  await expect(page.getByTestId('picture-cropper')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('picture-cropper')).toHaveCount(0);
  // The back button must take away the cropper alone; the maker beneath it stays open.
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/maker');
  await unchanged();

  // A file that is no picture, or one that cannot be read, is refused with a message.
  await pickPicture(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(page.getByTestId('toast')).toHaveText('This picture cannot be opened. Choose another one.');
  await unchanged();
  // Named and typed as a PNG, but its bytes do not decode, so a check of the type alone would let
  // it through.
  await pickPicture(page, { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a png') });
  await expect(page.getByTestId('picture-cropper')).toHaveCount(0);
  await unchanged();
  // Has to come before the last pick, which succeeds and keeps its picture; up to here each
  // attempt must have let its address go.
  await expect.poll(liveUrls).toBe(held);

  // Turned and started again, the cropper still gives the picture.
  await pickPicture(page);
  await page.getByTestId('cropper-rotate').click();
  await page.getByTestId('cropper-reset').click();
  await page.getByTestId('cropper-done').click();
  await expect(maker(page).getByTestId('maker-picture-row')).toBeVisible();
});

test("a puzzle's own picture shows, hides and goes, and the next save drops its address", async ({
  page,
  baseURL,
}) => {
  const { account, uid } = await contributorDevice(page);
  const id = await drawnInQueue(baseURL!, account, uid, 'Pictured');
  // A data address carries the picture inside the document, so showing it needs no file storage or
  // further request.
  const picture = `data:image/png;base64,${tracingPng().toString('base64')}`;
  // Sends just the one field, with `merge` set, to add the picture to the puzzle already in the
  // queue. This happens before the list opens, so the maker loads the puzzle with its picture.
  await asAccount(
    baseURL!,
    account,
    'PUT',
    `/api/documents/nonograms_contributors/${uid}/nonograms_pending/${id}`,
    {
      data: { image_url: picture },
      merge: true,
    },
  );
  await openCuratorList(page);
  await row(page, id).locator('[data-action="edit"]').click();
  await expect(maker(page).getByTestId('maker-picture-row')).toBeVisible();
  await expect(maker(page).getByTestId('maker-upload')).toHaveCount(0);
  await expect(maker(page).getByTestId('maker-thumbnail')).toHaveAttribute('src', picture);
  await expect(maker(page).getByTestId('tracing-picture')).toBeVisible();

  // Returns the computed colour of the button's first child, not an opacity. The test compares the
  // two buttons with each other, so it depends on no exact shade.
  const opacity = (fit: string) =>
    maker(page)
      .getByTestId(`maker-${fit}`)
      .evaluate((e) => getComputedStyle(e.firstElementChild!).color);
  const [wide, high] = [await opacity('fitWidth'), await opacity('fitHeight')];
  expect(high).not.toBe(wide);
  await maker(page).getByTestId('maker-fitHeight').click();
  // Choosing the other fit swaps the two looks: [wide, high] before the click must read [high,
  // wide] after it.
  expect([await opacity('fitWidth'), await opacity('fitHeight')]).toEqual([high, wide]);

  await maker(page).getByTestId('maker-show-picture').uncheck();
  await expect(maker(page).getByTestId('tracing-picture')).toHaveCount(0);
  // Hiding affects only the tracing on the grid; the row stays, as it holds the box that shows the
  // picture again.
  await expect(maker(page).getByTestId('maker-picture-row')).toBeVisible();
  await maker(page).getByTestId('maker-show-picture').check();
  await expect(maker(page).getByTestId('tracing-picture')).toBeVisible();

  await maker(page).getByTestId('maker-remove-picture').click();
  await expect(maker(page).getByTestId('maker-picture-row')).toHaveCount(0);
  await expect(maker(page).getByTestId('maker-upload')).toBeVisible();
  await maker(page).getByTestId('maker-save').click();
  await expect(page.getByTestId('toast')).toHaveText('Puzzle saved');
  // The field must be present and null: `toMatchObject` would not accept a document where it is
  // absent.
  expect((await queued(baseURL!, account, uid, id)).data).toMatchObject({ id, image_url: null });
});

test('saving while signed out tells it failed and keeps the drawing', async ({ page }) => {
  await signedInDevice(page, ADMIN, { entry: '/harness/app.html' });
  // The session goes; the account stays stored on the device.
  await page.evaluate(() => localStorage.removeItem('nono.CLOUD_AUTH_SESSION'));
  // The reload makes the app start without the session, instead of going on with one it may still
  // hold in memory.
  await page.reload();
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
  // Pushed by name through the page's hook, so the test does not depend on what the curator list
  // does without a session.
  await page.evaluate(() => window.plaidora.pushNamed('/maker'));
  await expect(maker(page).getByTestId('grid')).toBeVisible();
  await maker(page).getByTestId('maker-name').fill('Offline Owl');
  await addMaterialColour(page, '#E53935', 'red');
  await tapCell(page, 2, 2);
  await maker(page).getByTestId('maker-save').click();
  await expect(page.getByTestId('toast')).toHaveText(
    'The puzzle was not saved. Check your connection and try again.',
  );
  // After the failure the button, the name and the palette are all still there, so the save can be
  // tried again.
  await expect(maker(page).getByTestId('maker-save')).toBeVisible();
  await expect(maker(page).getByTestId('maker-name')).toHaveValue('Offline Owl');
  await expect(maker(page).getByTestId('palette-color-0')).toBeVisible();
});

for (const size of [
  { width: 360, height: 640 },
  { width: 415, height: 738 },
  { width: 600, height: 900 },
])
  test(`each colour's delete cross takes a thumb without reaching its colour, inside ${size.width} x ${size.height}`, async ({
    page,
  }) => {
    // Set before the app loads, so the palette is laid out for this size from the start.
    await page.setViewportSize(size);
    await signedInDevice(page, ADMIN, { entry: '/harness/app.html' });
    await openMaker(page);
    await addMaterialColour(page, '#E53935', 'red');
    await addMaterialColour(page, '#1E88E5', 'blue');
    await addMaterialColour(page, '#FDD835', 'yellow');
    for (const i of [0, 1, 2]) {
      // An empty list means no faults; the label tells which of the three crosses failed.
      expect(await thumbFaults(maker(page).getByTestId(`palette-delete-${i}`)), `delete ${i}`).toEqual([]);
      // The colour above is still chosen, not deleted, by a tap on its lower edge.
      const colour = (await maker(page).getByTestId(`palette-color-${i}`).boundingBox())!;
      // One pixel above the colour's lower edge, where a delete area reaching too far up would
      // take the tap.
      await page.touchscreen.tap(colour.x + colour.width / 2, colour.y + colour.height - 1);
      await expect(maker(page).getByTestId(`palette-color-${i}`)).toHaveAttribute('aria-pressed', 'true');
    }
    // A tap taken by a cross would have removed its colour, so three entries prove that none was.
    await expect(maker(page).getByTestId('palette').locator('[data-entry]')).toHaveCount(3);
  });
