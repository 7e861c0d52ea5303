/*
 * Checks which addresses may reach the platform opener and which rule turns the others away. The
 * launch cases put a recording fake into the static UrlLauncher.opener, call launchUrl and look at
 * what the fake was handed. That slot is shared by the whole module, so it is replaced before each
 * test and put back after. The addressRefusal cases need no opener, because the answer depends on
 * the string alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UrlOpener } from '../../platform/url_launcher/url_opener';
import { addressRefusal, UrlLauncher } from './url_launcher';

class FakeOpener implements UrlOpener {
  opened: string[] = [];
  openable = true;
  async canOpen(): Promise<boolean> {
    return this.openable;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

let opener: FakeOpener;
/**
 * Read while the module loads, before any beforeEach runs, so it holds the class's own opener and
 * not a fake.
 */
const original = UrlLauncher.opener;
beforeEach(() => {
  opener = new FakeOpener();
  UrlLauncher.opener = opener;
});
afterEach(() => {
  UrlLauncher.opener = original;
});

describe('UrlLauncher.launchUrl', () => {
  it.each(['https://example.org/artist', 'http://example.org', 'mailto:someone@example.org'])(
    'opens %s',
    async (url) => {
      await UrlLauncher.launchUrl(url);
      expect(opener.opened).toHaveLength(1);
    },
  );

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan',
    'www.example.org',
    '/relative/path',
    'https://',
    '',
  ])('refuses %j like an address that cannot be opened', async (url) => {
    // Given an Error, toThrow compares the whole message, so the raw url must come back unchanged,
    // tab and leading space included.
    await expect(UrlLauncher.launchUrl(url)).rejects.toThrow(new Error(`Could not launch ${url}`));
    expect(opener.opened).toEqual([]);
  });

  it('fails when the platform cannot open the address', async () => {
    opener.openable = false;
    await expect(UrlLauncher.launchUrl('https://example.org')).rejects.toThrow(
      'Could not launch https://example.org',
    );
    expect(opener.opened).toEqual([]);
  });
});

describe('addressRefusal', () => {
  it.each([
    ['https://example.org/artist', null],
    ['mailto:someone@example.org', null],
    // A host does not save a refused scheme.
    ['javascript://example.org/%0Aalert(1)', 'scheme'],
    ['data://example.org/text', 'scheme'],
    ['ftp://example.org/file', 'scheme'],
    ['javascript:alert(1)', 'scheme'],
    ['https://', 'unreadable'],
    ['www.example.org', 'unreadable'],
    ['http:/', 'unreadable'],
  ])('%j: %s', (url, refusal) => {
    expect(addressRefusal(url)).toBe(refusal);
  });
});
