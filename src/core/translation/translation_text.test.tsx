/*
 * Renders the view to static markup over a small in-memory table loaded as "de", and looks for the
 * finished text between the tags.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CachingAssetBundle, rootBundle, setRootBundle } from '../resources/asset_bundle';
import { Translations } from './translations';
import { TranslationText } from './translation_text';

const original = rootBundle();
beforeEach(async () => {
  setRootBundle(
    new CachingAssetBundle(async () => JSON.stringify({ level: 'level %d of %s', title: 'Straße' })),
  );
  await Translations.load('de');
});
afterEach(() => setRootBundle(original));

// Capitals come after the parameters are filled in, so "ten" turns into "TEN"; "ß" has no single
// capital in toUpperCase, so "Straße" grows by a letter.
it.each([
  [{ textKey: 'level', params: [3, 'ten'], uppercase: true }, 'LEVEL 3 OF TEN'],
  [{ textKey: 'level', params: [3, 'ten'] }, 'level 3 of ten'],
  [{ textKey: 'title', uppercase: true }, 'STRASSE'],
  [{ textKey: 'nothing_here', uppercase: true }, 'NOTHING_HERE'],
])('%j shows %s', (props, text) => {
  const html = renderToStaticMarkup(<TranslationText {...props} />);
  expect(html).toContain(`>${text}<`);
});
