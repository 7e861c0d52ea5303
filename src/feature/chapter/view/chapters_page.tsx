import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/bloc_provider';
import { h, w } from '../../../core/resources/sizes';
import { useNavigator } from '../../../core/route/navigator';
import { useRoute } from '../../../core/route/route_context';
import type { ChaptersPageParams } from '../../../core/route/routes';
import { TrackingManager } from '../../../core/util/tracking_manager';
import { Popup } from '../../../core/view/dialog/popup';
import { NonoScaffold } from '../../../core/view/nono_scaffold';
import { NonogramPopup } from '../../../core/view/nonogram_popup';
import { NonoNavigator } from '../../../nono_navigator';
import { CleanNonogram, NonogramBloc, NonogramCleaned } from '../../nonogram/bloc/nonogram_bloc';
import { Difficulty } from '../../nonogram/model/difficulty';
import type { Nonogram } from '../../nonogram/model/nonogram';
import {
  Sync,
  SynchronizationBloc,
  SyncDone,
  SyncError,
  SyncSkipped,
} from '../../sync/bloc/synchronization_bloc';
import { ToolbarBloc } from '../../toolbar/bloc/toolbar_bloc';
import { GemPopup } from '../../toolbar/gem_popup';
import { ChaptersBloc } from '../bloc/chapters_bloc';
import {
  ChaptersLoaded,
  ChaptersNotEnoughBoost,
  ChaptersUnlocked,
  LoadChapters,
  RefreshChapters,
  UnlockChapter,
} from '../bloc/chapters_state';
import { UnlockChapterBloc } from '../bloc/unlock_chapter_bloc';
import type { Chapter } from '../model/chapter';
import { ChapterListPage } from './chapter_list_page';
import { DifficultyTabs } from './difficulty_tabs';
import './chapters_page.css';

/**
 * The lists of the tabs not shown are built, one after the other, and draw their thumbnails this
 * long after the screen opened, once it has faded in, so that a tab change finds them drawn and
 * the first frame pays for one list only.
 */
const WARM_UP_MS = 500;

const track = (name: 'chapter_unlocked' | 'first_sync_in_chapters' | 'first_sync_in_chapters_done') =>
  TrackingManager._instance.logEvent(name);

/**
 * The chapters of the three difficulties, one tab each: the player opens puzzles here, replays
 * solved ones through their dialog, opens chapters with gems and, while the catalogue was never
 * synchronised, brings it up to date.
 */
export function ChaptersPage({ params }: { params: ChaptersPageParams }) {
  const chaptersBloc = useBloc(ChaptersBloc);
  const unlockBloc = useBloc(UnlockChapterBloc);
  const nonogramBloc = useBloc(NonogramBloc);
  const syncBloc = useBloc(SynchronizationBloc);
  const toolbar = useBloc(ToolbarBloc);
  const navigator = useNavigator();
  const route = useRoute();
  // Asked for by the route; else, once the chapters are read, the one played last, or EASY.
  const [chosen, setChosen] = useState<Difficulty | null>(params.difficulty);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const state = useBlocState(chaptersBloc);

  // Only loads follow the first load: the lists, built then, keep their scroll positions.
  const shown = state instanceof ChaptersLoaded ? state : null;
  const difficulty = chosen ?? shown?.difficulty ?? Difficulty.EASY;
  // The lists of the other tabs warmed up so far; a list once built stays, with its scroll.
  const [warm, setWarm] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<Difficulty>>(() => new Set());
  if (shown && !visited.has(difficulty)) setVisited(new Set([...visited, difficulty]));
  const others = Difficulty.values.filter((d) => d !== difficulty);
  const built = (d: Difficulty) => visited.has(d) || others.indexOf(d) < warm;

  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    chaptersBloc.add(new LoadChapters(params.difficulty));
  }, [chaptersBloc, params]);

  const ready = shown !== null;
  useEffect(() => {
    if (!ready || warm >= others.length) return;
    const timer = setTimeout(() => setWarm((n) => n + 1), warm === 0 ? WARM_UP_MS : WARM_UP_MS / 5);
    return () => clearTimeout(timer);
  }, [ready, warm, others.length]);

  // Taps count only while this screen is on top: a second tap of a double tap lands on nothing.
  // Read through a ref, so that the cards' callbacks stay the same when another screen comes and goes.
  const isCurrent = route?.isCurrent ?? true;
  const current = useRef(isCurrent);
  useEffect(() => {
    current.current = isCurrent;
  }, [isCurrent]);
  const [cleaning] = useState(() => new Set<string>());

  const refresh = useCallback(() => chaptersBloc.add(new RefreshChapters()), [chaptersBloc]);

  const playNonogram = useCallback(
    (nonogram: Nonogram, retry = false) => {
      if (!retry && nonogram.scoreLives !== 0) {
        NonoNavigator.navigateToPlayNonogram(navigator, nonogram, refresh);
        return;
      }
      // A replay, or a puzzle whose hearts ran out: reset first; the cleaned puzzle then opens.
      const id = nonogram.id;
      if (id === null || cleaning.has(id)) return;
      cleaning.add(id);
      nonogramBloc.add(new CleanNonogram(id));
    },
    [navigator, refresh, nonogramBloc, cleaning],
  );

  const onNonogramClicked = useCallback(
    (nonogram: Nonogram, locked: boolean) => {
      if (locked || !current.current) return;
      if (nonogram.completed) NonogramPopup.show(nonogram, () => playNonogram(nonogram, true));
      else playNonogram(nonogram);
    },
    [playNonogram],
  );

  const onUnlockChapter = useCallback(
    (chapter: Chapter) => unlockBloc.add(new UnlockChapter(chapter)),
    [unlockBloc],
  );

  const onNeedSync = useCallback(() => {
    track('first_sync_in_chapters');
    syncBloc.add(new Sync());
  }, [syncBloc]);

  useBlocListener(chaptersBloc, (s) => {
    if (s instanceof ChaptersLoaded) setChosen((c) => c ?? s.difficulty ?? Difficulty.EASY);
  });

  useBlocListener(unlockBloc, (s) => {
    if (s instanceof ChaptersUnlocked) {
      if (s.charged) track('chapter_unlocked');
      refresh();
    } else if (s instanceof ChaptersNotEnoughBoost) {
      // Gems earned here show at once in the toolbar, as from its own gem pill.
      GemPopup.openFor(toolbar, s.gameStatus);
    }
  });

  useBlocListener(nonogramBloc, (s) => {
    if (!(s instanceof NonogramCleaned)) return;
    if (s.nonogram.id !== null) cleaning.delete(s.nonogram.id);
    if (current.current) playNonogram(s.nonogram);
  });

  useBlocListener(syncBloc, (s) => {
    if (s instanceof SyncDone) {
      track('first_sync_in_chapters_done');
      refresh();
    } else if (s instanceof SyncSkipped) {
      // Another screen's synchronisation has just ended: the offer may be gone already.
      refresh();
    } else if (s instanceof SyncError) {
      Popup.showPopup('error_sync', 'error_sync_text', {
        actionId: 'retry',
        positiveAction: () => syncBloc.add(new Sync()),
      });
    }
  });

  return (
    <NonoScaffold padBelowToolbar showToolbar onToolbarChanged={repaint}>
      <div
        data-testid="chapters-page"
        data-difficulty={difficulty.name}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          padding: `0 ${w(8)}px`,
        }}
      >
        <DifficultyTabs difficulty={chosen} onChanged={setChosen} />
        <div style={{ flex: 'none', height: h(8) }} />
        <div className="chapter-pages">
          {shown &&
            Difficulty.values.map((d) => (
              <div
                key={d.name}
                className="chapter-page"
                data-testid={`chapter-page-${d.name}`}
                inert={d !== difficulty}
                aria-hidden={d !== difficulty || undefined}
                style={{ transform: `translateX(${(d.index - difficulty.index) * 100}%)` }}
              >
                {built(d) && (
                  <ChapterListPage
                    chapters={shown.chapters.of(d)}
                    onUnlockChapter={onUnlockChapter}
                    onNonogramClicked={onNonogramClicked}
                    onNeedSync={onNeedSync}
                    indexToShow={shown.chapterIndexes?.get(d) ?? 0}
                    firstSyncNeeded={shown.firstSyncNeeded}
                    shown={d === difficulty}
                  />
                )}
              </div>
            ))}
        </div>
      </div>
    </NonoScaffold>
  );
}
