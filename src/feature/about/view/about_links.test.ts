/*
 * Reads the string file of every language and the build settings, and checks that the addresses
 * the about page depends on are https or accepted by the launcher's own check.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../../core/settings/app_settings';
import { addressRefusal } from '../../../core/util/url_launcher';
import { otherGames } from './about_page';

const languages = readdirSync('res/strings').filter((f) => f.endsWith('.json'));

describe('the about page opens only secure addresses', () => {
  it.each(languages)('%s: the conditions and the two social pages', (file) => {
    const texts = JSON.parse(readFileSync(`res/strings/${file}`, 'utf8')) as Record<string, string>;
    for (const key of ['conditions_url', 'facebook_url', 'instagram_url']) {
      expect(addressRefusal(texts[key]), key).toBeNull();
      expect(new URL(texts[key]).protocol, key).toBe('https:');
    }
  });

  it('the store links and the contact address of the build', () => {
    // A store link left null fails here too.
    for (const link of [...otherGames.map((g) => g.link), AppSettings.storeListingUrl])
      expect(link).toMatch(/^https:\/\/[^/]+\//);
    expect(addressRefusal(`mailto:${AppSettings.contactEmail}`)).toBeNull();
    // The prefix must end in a slash: a bare host with its slash passes, a path without a final
    // one does not.
    expect(AppSettings.profileAddressPrefix).toMatch(/^https:\/\/[^/]+\/(.*\/)?$/);
  });
});
