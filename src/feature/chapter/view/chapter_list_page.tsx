import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_provider';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, withOpacity } from '../../../core/resources/color';
import { h, sp, w } from '../../../core/resources/sizes';
import { SizeExtension, TextStyles } from '../../../core/resources/text_styles';
import { TranslationText } from '../../../core/translation/translation_text';
import { EdgeInsets } from '../../../core/view/edge_insets';
import { NoOverScrollBehavior } from '../../../core/view/no_over_scroll_behavior';
import { NonoButton } from '../../../core/view/nono_button';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { SynchronizationBloc, SyncDone, SyncLoading } from '../../sync/bloc/synchronization_bloc';
import type { Chapter } from '../model/chapter';
import { ChapterCard, cardMargin } from './chapter_card';
import { gridColumns, nextDrawing, type Span } from './chapter_layout';
import './chapters_page.css';

export interface ChapterListPageProps {
  chapters: readonly Chapter[];
  onUnlockChapter: (chapter: Chapter) => void;
  onNonogramClicked: (nonogram: Nonogram, locked: boolean) => void;
  onNeedSync: () => void;
  /** The chapter brought to the top when the list first shows; 0 (or less) leaves it at its top. */
  indexToShow: number;
  firstSyncNeeded: boolean;
  /** The page is the one on screen: it draws its visible cards at once and the next ones ahead. */
  shown: boolean;
}

const overScroll = new NoOverScrollBehavior().style;

/** Screens drawn ahead of the view in the direction it last moved, and behind it. */
const SCREENS_AHEAD = 6;
const SCREENS_BEHIND = 2;
/** Screens beyond which a card lets its thumbnails go once the list stands still. */
const SCREENS_KEPT = 10;
/** The list stands still this long after its last scroll event. */
const STILL_AFTER_MS = 150;

/**
 * One difficulty's chapters, top to bottom, then the first-synchronisation offer while one is
 * due. Its scroll position lives as long as the page. The cards on screen draw their thumbnails at
 * once. While the list stands still, the cards a few screens ahead draw theirs, a card a frame, so
 * that a scroll finds them drawn: a frame of a scroll pays for no thumbnail unless the finger
 * outruns what was drawn. Once it stands still again, far cards let theirs go, and the list keeps
 * no more thumbnails (each its own picture) than those few screens hold.
 */
export function ChapterListPage({
  chapters,
  onUnlockChapter,
  onNonogramClicked,
  onNeedSync,
  indexToShow,
  firstSyncNeeded,
  shown,
}: ChapterListPageProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  // One ref callback per place, kept, so that a card whose chapter did not change is not drawn again.
  const cardRefs = useRef<((element: HTMLDivElement | null) => void)[]>([]);
  const cardRef = (i: number) => (cardRefs.current[i] ??= (element) => void (cards.current[i] = element));
  // The thumbnails each card draws, first to last.
  const [drawn, setDrawn] = useState<readonly number[]>([]);
  const columns = gridColumns();

  // Where the cards lie in the list: read after each change of the list or of its width, not
  // while it scrolls, so a scroll frame reads no layout.
  const spans = useRef<Span[]>([]);
  const readSpans = useCallback(() => {
    spans.current = cards.current.slice(0, chapters.length).map((card) => ({
      top: card?.offsetTop ?? 0,
      bottom: (card?.offsetTop ?? 0) + (card?.offsetHeight ?? 0),
    }));
  }, [chapters.length]);

  // How the list moves: the way it last went, and whether it is moving now.
  const motion = useRef({ top: 0, down: true, scrolling: false });
  const plan = useCallback(
    (current: readonly number[]) => {
      const list = scroller.current;
      if (!list) return null;
      const height = list.clientHeight;
      const { down, scrolling } = motion.current;
      const ahead = shown && !scrolling ? SCREENS_AHEAD * height : 0;
      const behind = shown && !scrolling ? SCREENS_BEHIND * height : 0;
      return nextDrawing({
        cards: spans.current,
        counts: chapters.map((c) => c.nonograms.length),
        drawn: current,
        view: { top: list.scrollTop, bottom: list.scrollTop + height },
        below: down ? ahead : behind,
        above: down ? behind : ahead,
        // A list of another tab draws its view a row a frame, beside the one on screen.
        batch: shown ? Infinity : columns,
        shown,
        keep: scrolling ? null : SCREENS_KEPT * height,
      });
    },
    [chapters, shown, columns],
  );

  // One step a frame, each after the last one is drawn; the loop stops when nothing is left.
  const frame = useRef<number | null>(null);
  const drawnNow = useRef(drawn);
  const planNow = useRef(plan);
  useLayoutEffect(() => {
    drawnNow.current = drawn;
    planNow.current = plan;
  });
  const step = useCallback(() => {
    frame.current ??= requestAnimationFrame(() => {
      frame.current = null;
      const next = planNow.current(drawnNow.current);
      if (next) setDrawn(next);
    });
  }, []);
  useEffect(() => step(), [drawn, plan, step]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Once, when the list is first laid out: the chapter to show at the top edge, before the first
  // frame is drawn. The cards before it are as high as the first one.
  const jumped = useRef(false);
  useLayoutEffect(() => {
    if (jumped.current) return;
    jumped.current = true;
    const first = cards.current[0];
    const list = scroller.current;
    if (indexToShow > 0 && first && list)
      list.scrollTop = indexToShow * (first.offsetHeight + 2 * cardMargin().y);
    motion.current.top = list?.scrollTop ?? 0;
  }, [indexToShow]);

  // The cards on screen are drawn before the frame that shows them.
  useLayoutEffect(() => {
    readSpans();
    const next = plan(drawnNow.current);
    if (next) setDrawn(next);
  }, [readSpans, plan, firstSyncNeeded]);

  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    let still: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      const m = motion.current;
      if (list.scrollTop !== m.top) m.down = list.scrollTop > m.top;
      m.top = list.scrollTop;
      m.scrolling = true;
      if (still !== null) clearTimeout(still);
      still = setTimeout(() => {
        still = null;
        motion.current.scrolling = false;
        step();
      }, STILL_AFTER_MS);
      step();
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(() => {
      readSpans();
      step();
    });
    resized.observe(list);
    return () => {
      list.removeEventListener('scroll', onScroll);
      resized.disconnect();
      if (still !== null) clearTimeout(still);
    };
  }, [readSpans, step]);

  const lightMode = AppColors.get.isLightMode;
  return (
    <div
      ref={scroller}
      data-testid="chapter-list"
      className="chapter-list"
      style={{ ...overScroll, paddingBottom: h(20) }}
    >
      {chapters.map((chapter, i) => (
        <ChapterCard
          key={chapter.number}
          chapter={chapter}
          drawn={drawn[i] ?? 0}
          columns={columns}
          onUnlockChapter={onUnlockChapter}
          onNonogramClicked={onNonogramClicked}
          lightMode={lightMode}
          cardRef={cardRef(i)}
        />
      ))}
      {firstSyncNeeded && <FirstSyncItem onNeedSync={onNeedSync} />}
    </div>
  );
}

/** The offer to bring the catalogue up to date, or a spinner while the synchronisation runs. */
function FirstSyncItem({ onNeedSync }: { onNeedSync: () => void }) {
  const state = useBlocState(useBloc(SynchronizationBloc));
  const running = state instanceof SyncLoading || state instanceof SyncDone;
  return (
    <div data-testid="first-sync" style={{ flex: 'none', padding: `${h(12)}px ${w(16)}px 0` }}>
      <TranslationText
        textKey="need_sync_desc"
        textAlign="center"
        style={SizeExtension.size(TextStyles.text, sp(16))}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          margin: `${h(20)}px ${w(8)}px`,
          minHeight: h(44),
        }}
      >
        {running ? (
          <span
            role="progressbar"
            data-testid="first-sync-progress"
            className="chapter-spinner"
            style={{
              width: h(20),
              height: h(20),
              borderWidth: 3,
              borderColor: argbToCss(withOpacity(AppColors.secondButton, 0.25)),
              borderTopColor: argbToCss(AppColors.secondButton),
            }}
          />
        ) : (
          <NonoButton
            textKey="need_sync"
            secondStyle
            testId="first-sync-button"
            onPressed={onNeedSync}
            padding={EdgeInsets.zero}
          />
        )}
      </div>
    </div>
  );
}
