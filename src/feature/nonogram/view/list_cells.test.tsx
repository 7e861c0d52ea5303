/*
 * Renders the two list widgets to static HTML strings and inspects the markup, so no DOM is needed
 * and no handler is ever called. The grid cell is checked for what it reveals at each stage of
 * progress, the curator row for the actions and the website it offers. Both rely on the data
 * attributes in the markup, which the tests find by pattern.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Status } from '../model/status';
import { NonogramGridItem, nonogramKey } from './nonogram_grid_item';
import { NonogramItemWidget } from './nonogram_item_widget';
import { puzzle } from './testing/puzzles';

const noop = () => {};
/**
 * Two rows of three cells, separated by a comma, hence the size text 3x2. Passed as the progress
 * too, it makes the puzzle completed.
 */
const solution = '01-,2-0';

/** The texts of the elements marked with data-testid=id. */
const texts = (html: string, id: string) =>
  [...html.matchAll(new RegExp(`data-testid="${id}"[^>]*>([^<]*)<`, 'g'))].map((m) => m[1]);

describe('the grid cell', () => {
  // The default score of 75 seconds is what the time badge shows as 01:15.
  const cell = (progress: string, locked = false, scoreSeconds = 75) =>
    renderToStaticMarkup(
      <NonogramGridItem
        nonogram={puzzle(solution, progress, { scoreSeconds })}
        locked={locked}
        showStars
        showInfo
        onTap={noop}
      />,
    );

  it.each([
    ['untouched', '---,---', { size: true, name: '???', time: [] as string[] }],
    ['played', '0..,---', { size: false, name: '???', time: ['01:15'] }],
    ['completed', solution, { size: false, name: 'Apple', time: ['01:15'] }],
  ])('%s: size text or picture, name and time badges', (_, progress, seen) => {
    const html = cell(progress);
    expect(html.includes('>3x2<')).toBe(seen.size);
    // The size text and the picture exclude each other: one flag decides both expectations.
    expect(html.includes('data-testid="nonogram-viewer"')).toBe(!seen.size);
    expect(texts(html, 'name-badge')).toEqual([seen.name]);
    expect(texts(html, 'time-badge')).toEqual(seen.time);
  });

  it.each([
    ['locked, not completed', '0..,---', true, 'opacity:0.5'],
    ['locked but completed', solution, true, 'opacity:1'],
    ['open', '0..,---', false, 'opacity:1'],
  ])('%s is drawn at %s', (_, progress, locked, opacity) => {
    // The lock dims a cell only while its puzzle is not completed.
    expect(cell(progress, locked)).toContain(opacity);
  });

  it('shows the stars of a completed puzzle and none before', () => {
    expect(cell(solution)).toContain('data-stars="3"');
    expect(cell('0..,---')).toContain('data-stars="0"');
  });

  it('keys cells by puzzle, never by drawing or lock', () => {
    const a = puzzle(solution, null, { id: 'a' });
    const b = puzzle(solution, null, { id: 'b' });
    expect(nonogramKey(a)).not.toBe(nonogramKey(b));
    // A key that followed the score would make React remount the cell whenever the score changed.
    a.scoreSeconds = 99;
    expect(nonogramKey(a)).toBe('a');
  });
});

describe('the curator row', () => {
  const row = (status: Status | null, extra: Partial<Parameters<typeof NonogramItemWidget>[0]> = {}) =>
    renderToStaticMarkup(
      <NonogramItemWidget nonogram={puzzle(solution, null, { status })} hasError={false} {...extra} />,
    );
  // Returns the actions in document order, so the comparisons below also fix the order of the
  // icons.
  const actions = (html: string) => [...html.matchAll(/data-action="(\w+)"/g)].map((m) => m[1]);
  const all = { onDelete: noop, onEdit: noop, onValidate: noop, onCloudOff: noop, onClose: noop };

  // Each status gets the same handlers, so the differences come from the status alone: `check`
  // appears for the pending validation, `update` for the online puzzle, and neither for the other
  // two.
  it.each([
    [Status.ONLINE, ['delete', 'edit', 'update', 'cloud_off', 'close']],
    [Status.PENDING_VALIDATION, ['delete', 'edit', 'check', 'cloud_off', 'close']],
    [Status.READY, ['delete', 'edit', 'cloud_off', 'close']],
    [Status.PENDING_RELEASE, ['delete', 'edit', 'cloud_off', 'close']],
  ])('%s offers %j', (status, icons) => {
    expect(actions(row(status, all))).toEqual(icons);
  });

  it('leaves out the actions it is not given, and keeps an empty close row', () => {
    const html = row(Status.CREATION, { onValidate: noop });
    expect(actions(html)).toEqual(['check']);
    // The close element is still rendered without a handler, just with nothing inside.
    expect(html).toMatch(/data-testid="item-close"[^>]*><\/div>/);
  });

  // Scheme and host both count: the same address over plain http is dropped, as are another host
  // and a script URL.
  it.each([
    ['https://www.instagram.com/ada', 'https://www.instagram.com/ada'],
    ['https://art.example/ada', undefined],
    ['http://www.instagram.com/ada', undefined],
    ['javascript:alert(1)', undefined],
  ])('a creator website %j is offered as %j', (site, offered) => {
    const n = puzzle(solution, null, { status: Status.ONLINE });
    n.creatorPseudo = 'Ada';
    n.creatorWebsite = site;
    const html = renderToStaticMarkup(<NonogramItemWidget nonogram={n} hasError={false} />);
    // When the attribute is absent, `match` gives null and the optional chaining turns that into
    // the expected undefined.
    expect(html.match(/data-website="([^"]*)"/)?.[1]).toBe(offered);
  });
});
