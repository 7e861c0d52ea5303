/*
 * Renders a gallery of puzzle thumbnails, list rows, stars and dialog buttons, and exposes it to
 * scripts as `window.cells`. The module sets up fonts, sizes and palette at load; `main` then
 * fetches the catalogue, marks chosen puzzles in place, fills `window.cells` and only after that
 * mounts `Page`. The widgets and `window.cells.puzzles` share the same puzzle objects, so a change
 * made in place is what the next render reads. Tap handlers push a short text onto one shared
 * array instead of navigating.
 */
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppColors } from '../src/core/resources/app_colors';
import { cssLinearGradient } from '../src/core/resources/color';
import { installFonts } from '../src/core/resources/fonts';
import { h, screenHeight, screenWidth, setDesignSize, sp, w } from '../src/core/resources/sizes';
import { textStyleCss, TextStyles } from '../src/core/resources/text_styles';
import { TranslationsScope } from '../src/core/translation/translations_scope';
import { setUpLogging } from '../src/core/util/logger';
import { DialogHost } from '../src/core/view/dialog/dialog_host';
import { EdgeInsets } from '../src/core/view/edge_insets';
import { NonogramPopup } from '../src/core/view/nonogram_popup';
import { GameLogic } from '../src/feature/game/game_logic';
import { Nonogram } from '../src/feature/nonogram/model/nonogram';
import { NonogramDto } from '../shared/nonogram_dto';
import { Status } from '../src/feature/nonogram/model/status';
import { NonogramGridItem, nonogramKey } from '../src/feature/nonogram/view/nonogram_grid_item';
import { NonogramItemWidget } from '../src/feature/nonogram/view/nonogram_item_widget';
import { StarsWidget } from '../src/feature/nonogram/view/stars_widget';

// The thumbnails, cells and stars on sample puzzles of the seed catalogue, in every state a player
// or a curator meets them, and the puzzle dialog. "?light" picks the light palette, "&lang=de" a
// language, "&only=grid" (grid, locked, resume, stars, rows, dialog) one section, "&open=solved"
// (solved, long, played, untouched) opens that dialog at once. Taps are recorded in
// `window.cells.taps`.

export interface CellsHarness {
  /**
   * The reference is fixed but the array grows. Entries join an action and a puzzle id, such as
   * `grid:<id>` or `play:<id>`, in the order they were recorded.
   */
  readonly taps: string[];
  /** The puzzles on the page, by id. */
  readonly puzzles: Record<string, Nonogram>;
  /** The ids of the puzzles the dialog buttons open, by button ("solved", "played" ...). */
  readonly dialogs: Record<string, string>;
  /** Re-renders the page (after a puzzle was changed in place). */
  refresh(): void;
}

declare global {
  interface Window {
    cells: CellsHarness;
  }
}

const params = new URLSearchParams(location.search);
/**
 * `Section` tests this for truthiness, so a missing or empty value shows the whole page, while a
 * name that matches no section leaves the page blank.
 */
const only = params.get('only');
setUpLogging();
installFonts();
setDesignSize();
GameLogic.init();
// Only the parameter's presence counts, so "?light=0" picks the light palette too.
AppColors.get.lightMode(params.has('light'));

type Play = 'untouched' | 'half' | 'crossed' | 'done';

/** Puts the player's marks on a puzzle: none, every other painted cell, only crosses, or all. */
function play(n: Nonogram, how: Play, lives = 3, seconds = 0): Nonogram {
  // Counts all cells in column order, not just painted ones. With painted, blank, painted, painted
  // under 'half', the positions are 1 to 4: the second cell gets a cross, the fourth its colour,
  // and the first and third stay as they were.
  let i = 0;
  for (const column of n.matrix.columns)
    for (const cell of column) {
      i++;
      // This copies the solution into blank cells too, so a finished puzzle holds their own
      // negative value there instead of going through the cross branch below.
      if (how === 'done') cell.color = cell.colorS;
      else if (how === 'half' && cell.colorS >= 0 && i % 2 === 0) cell.color = cell.colorS;
      else if ((how === 'half' || how === 'crossed') && cell.colorS < 0) cell.color = -2;
    }
  // The score is written in all modes, so an untouched puzzle also leaves here with 3 lives and 0
  // seconds.
  n.scoreLives = lives;
  n.scoreSeconds = seconds;
  // The puzzle passed in is changed and returned, not copied. Old marks are not cleared first, so
  // a puzzle already played keeps what the new mode does not overwrite.
  return n;
}

/**
 * Keeps the order of the JSON records, which `main` relies on when it picks puzzles by index. A
 * failed fetch or unreadable JSON rejects, and `main` then stops before it mounts anything.
 */
async function loadCatalogue(): Promise<Nonogram[]> {
  // The record type is taken from the first parameter of `fromMap` and so follows that signature;
  // the cast checks nothing at run time.
  const records = (await (await fetch('assets/json/nonograms.json')).json()) as Parameters<
    typeof NonogramDto.fromMap
  >[0][];
  return records.map((r) => Nonogram.fromDto(NonogramDto.fromMap(r)));
}

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The children were already created as elements by `Page`, but returning null keeps them from
  // mounting, so their effects and animations never start.
  if (only && only !== id) return null;
  return (
    <section data-testid={`section-${id}`} style={{ padding: `${h(12)}px ${w(12)}px` }}>
      <h2 style={{ ...textStyleCss(TextStyles.boldText), fontSize: sp(16), margin: `0 0 ${h(6)}px` }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * These keys serve as button labels, as keys of `window.cells.dialogs` and as values of "?open=",
 * so renaming one changes all three.
 */
type Dialogued = Record<'solved' | 'long' | 'played' | 'untouched', Nonogram>;
/**
 * Starts empty despite its type. `main` puts this very object into `window.cells` and fills it
 * right after, so it must be filled in place, not replaced.
 */
const dialogIds = {} as Record<keyof Dialogued, string>;

/**
 * `window.cells` is looked up when the callback runs, not when the dialog opens. The "open without
 * play" button leaves this callback out.
 */
const openDialog = (n: Nonogram) => NonogramPopup.show(n, () => window.cells.taps.push(`play:${n.id}`));

interface PageProps {
  chapter: Nonogram[];
  locked: Nonogram[];
  curator: Nonogram[];
  dialogs: Dialogued;
}

function Page({ chapter, locked, curator, dialogs }: PageProps) {
  // Puzzles are changed in place, which React cannot notice, so bumping an otherwise unread number
  // is what forces a new render.
  const [, setVersion] = useState(0);
  // Used as the key of the animated stars' container: a new number remounts them, and their
  // animation begins again.
  const [starsRun, setStarsRun] = useState(0);
  useEffect(() => {
    // Replaces the do-nothing `refresh` that `main` installed, so calls made before this effect
    // has run change nothing.
    window.cells.refresh = () => setVersion((v) => v + 1);
  }, []);
  const tap = (what: string) => () => window.cells.taps.push(what);
  // Locked items get a tap handler as well, so whether a tap on one is recorded depends on the
  // item widget and not on this page.
  const grid = (puzzles: Nonogram[], isLocked: boolean) => (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: h(6) }}>
      {puzzles.map((n) => (
        <NonogramGridItem
          key={nonogramKey(n)}
          nonogram={n}
          locked={isLocked}
          showStars
          showInfo
          onTap={tap(`grid:${n.id}`)}
        />
      ))}
    </div>
  );
  // The resume row takes chapter entries 3 to 5: one half played, one with only crosses, one
  // untouched. In the curator list, row 3 carries the error, row 1 the close action, and rows 0, 2
  // and 4 the cloud action.
  return (
    <main
      style={{
        minHeight: '100vh',
        background: cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight()),
      }}
    >
      <Section id="grid" title="Chapter">
        {grid(chapter, false)}
      </Section>
      <Section id="locked" title="Locked chapter">
        {grid(locked, true)}
      </Section>
      <Section id="resume" title="Resume">
        <div style={{ display: 'flex', gap: w(8) }}>
          {chapter.slice(3, 6).map((n) => (
            <div key={nonogramKey(n)} style={{ width: w(110) }}>
              <NonogramGridItem
                nonogram={n}
                locked={false}
                showStars={false}
                showInfo={false}
                border={{ width: w(2), color: AppColors.secondButton }}
                onTap={tap(`resume:${n.id}`)}
              />
            </div>
          ))}
        </div>
      </Section>
      <Section id="stars" title="Stars">
        <div data-testid="stars-still" style={{ display: 'flex', justifyContent: 'space-around' }}>
          {[0, 1, 2, 3].map((s) => (
            <div key={s} style={{ width: w(90) }}>
              <StarsWidget stars={s} size={w(26)} delay={0} />
            </div>
          ))}
        </div>
        <div key={starsRun} style={{ display: 'flex', justifyContent: 'space-around', marginTop: h(16) }}>
          <div data-testid="stars-slow">
            <StarsWidget stars={2} animated delay={800} padding={EdgeInsets.zero} />
          </div>
          <div data-testid="stars-fast">
            <StarsWidget
              stars={3}
              size={w(50)}
              animated
              fast
              delay={0}
              padding={EdgeInsets.only({ top: h(16) })}
            />
          </div>
        </div>
        <button type="button" onClick={() => setStarsRun((r) => r + 1)} style={{ marginTop: h(8) }}>
          replay stars
        </button>
      </Section>
      <Section id="dialog" title="Puzzle dialog">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
          {Object.entries(dialogs).map(([name, n]) => (
            <button key={name} type="button" onClick={() => openDialog(n)}>
              open {name}
            </button>
          ))}
          <button type="button" onClick={() => NonogramPopup.show(dialogs.solved)}>
            open without play
          </button>
        </div>
      </Section>
      <Section id="rows" title="Curator list">
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
          {curator.map((n, i) => (
            <NonogramItemWidget
              key={nonogramKey(n)}
              nonogram={n}
              hasError={i === 3}
              onTap={tap(`row:${n.id}`)}
              onEdit={tap(`edit:${n.id}`)}
              onValidate={tap(`validate:${n.id}`)}
              onDelete={tap(`delete:${n.id}`)}
              onCloudOff={i % 2 === 0 ? tap(`cloud_off:${n.id}`) : undefined}
              onClose={i === 1 ? tap(`close:${n.id}`) : undefined}
            />
          ))}
        </div>
      </Section>
    </main>
  );
}

/**
 * Puzzles are picked by fixed positions, so the catalogue must be long enough: the curator rows
 * alone reach index 20 + 4 * 7 = 48.
 */
async function main() {
  const all = await loadCatalogue();
  const byName = (name: string) => {
    // Looks up by name and throws when none matches, so a renamed puzzle is reported here and not
    // later as an undefined row.
    const found = all.find((n) => n.storedName === name);
    if (!found) throw new Error(`No puzzle named ${name} in the catalogue`);
    return found;
  };
  // Counts cells, not sides: 10 by 20 qualifies with 200, 14 by 14 does not with 196. The list
  // holds the same objects as `all`, so marking one marks the other.
  const bigs = all.filter((n) => n.width * n.height >= 200);
  // A chapter as a player has it: completed with 3, 2 and 1 stars, under way, not yet opened.
  const chapter = [
    play(all[0], 'done', 3, 42),
    play(all[1], 'done', 2, 75),
    play(all[2], 'done', 1, 3725),
    play(all[3], 'half', 3, 20),
    play(all[4], 'crossed', 3, 5),
    play(all[5], 'untouched'),
    play(bigs[0], 'done', 3, 610),
    play(bigs[1], 'half', 2, 300),
    play(bigs[2], 'untouched'),
  ];
  // Indices 6 to 8 follow the six used by the chapter. Two of these carry marks, so the lock is
  // also seen on puzzles with progress.
  const locked = [play(all[6], 'done', 3, 33), play(all[7], 'untouched'), play(all[8], 'half', 3, 12)];
  // The order matters: the position picks the catalogue entry and the creator below, and in `Page`
  // the error and the optional actions of the row.
  const statuses = [
    Status.ONLINE,
    Status.PENDING_VALIDATION,
    Status.READY,
    Status.DECLINED,
    Status.PENDING_RELEASE,
  ];
  const curator = statuses.map((status, i) => {
    const n = i === 0 ? byName('Apple') : all[20 + i * 7];
    n.status = status;
    if (i === 1) {
      n.creatorPseudo = 'Ada';
      n.creatorWebsite = 'https://www.instagram.com/ada';
    }
    if (i === 3) {
      n.creatorPseudo = 'Mallory';
      n.creatorWebsite = 'javascript:alert(1)';
    }
    return n;
  });
  // Pushed last, so the positions of the five rows above stay as they are. `Object.assign` changes
  // the puzzle itself and returns it.
  if (bigs.length > 3) curator.push(Object.assign(bigs[3], { status: Status.CREATION }));
  // Three of these are the chapter's own objects, so a change to one shows in the grid and in its
  // dialog alike; only `long` is a puzzle of its own.
  const dialogs: Dialogued = {
    solved: chapter[0],
    long: Object.assign(play(bigs[4], 'done', 1, 4000), {
      name: 'A very long puzzle name that will not fit',
    }),
    played: chapter[3],
    untouched: chapter[5],
  };
  const puzzles: Record<string, Nonogram> = {};
  // A puzzle that is in several lists lands on the same key with the same object, so repeats do no
  // harm.
  for (const n of [...chapter, ...locked, ...curator, ...Object.values(dialogs)]) puzzles[n.id!] = n;
  // Must be set before the render below, because the effect in `Page` assigns `refresh` on this
  // object.
  window.cells = { taps: [], puzzles, dialogs: dialogIds, refresh: () => {} };
  for (const [name, n] of Object.entries(dialogs)) dialogIds[name as keyof Dialogued] = n.id!;
  const lang = params.get('lang');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <TranslationsScope languages={lang ? () => [lang] : undefined}>
        <Page chapter={chapter} locked={locked} curator={curator} dialogs={dialogs} />
        <DialogHost />
      </TranslationsScope>
    </StrictMode>,
  );
}

void main().then(() => {
  const open = params.get('open') as keyof Dialogued | null;
  // `render` only schedules the first mount, so the dialog is requested from a later task. The
  // name must be one of the `Dialogued` keys; the cast does not check it.
  if (open) setTimeout(() => openDialog(window.cells.puzzles[dialogIds[open]]), 0);
});
