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
import { cardsInView, gridColumns, type Span } from './chapter_layout';
import './chapters_page.css';

export interface ChapterListPageProps {
  chapters: readonly Chapter[];
  onUnlockChapter: (chapter: Chapter) => void;
  onNonogramClicked: (nonogram: Nonogram, locked: boolean) => void;
  onNeedSync: () => void;
  /** The chapter brought to the top when the list first shows; 0 (or less) leaves it at its top. */
  indexToShow: number;
  firstSyncNeeded: boolean;
  /** Draw thumbnails: the page is shown, or about to be. */
  live: boolean;
}

const overScroll = new NoOverScrollBehavior().style;

type Range = [number, number] | null;
interface Ranges {
  readonly shown: Range;
  readonly near: Range;
}
const sameRange = (a: Range, b: Range) => a?.[0] === b?.[0] && a?.[1] === b?.[1];
const within = (range: Range, i: number) => range !== null && i >= range[0] && i <= range[1];

/**
 * One difficulty's chapters, top to bottom, then the first-synchronisation offer while one is
 * due. Its scroll position lives as long as the page. Only the cards near the visible part draw
 * their thumbnails, so a catalogue of a thousand puzzles opens and scrolls as fast as one chapter.
 */
export function ChapterListPage({
  chapters,
  onUnlockChapter,
  onNonogramClicked,
  onNeedSync,
  indexToShow,
  firstSyncNeeded,
  live,
}: ChapterListPageProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  // One ref callback per place, kept, so that a card whose chapter did not change is not drawn again.
  const cardRefs = useRef<((element: HTMLDivElement | null) => void)[]>([]);
  const cardRef = (i: number) => (cardRefs.current[i] ??= (element) => void (cards.current[i] = element));
  // The cards on screen, and those near enough to get ready, as first and last index.
  const [inView, setInView] = useState<Ranges>({ shown: null, near: null });

  // Where the cards lie in the list: read after each change of the list or of its width, not
  // while it scrolls, so a scroll frame reads no layout.
  const spans = useRef<Span[]>([]);
  const readSpans = useCallback(() => {
    spans.current = cards.current.slice(0, chapters.length).map((card) => ({
      top: card?.offsetTop ?? 0,
      bottom: (card?.offsetTop ?? 0) + (card?.offsetHeight ?? 0),
    }));
  }, [chapters.length]);
  const update = useCallback(() => {
    const list = scroller.current;
    if (!list) return;
    const view = { top: list.scrollTop, bottom: list.scrollTop + list.clientHeight };
    const next = {
      shown: cardsInView(spans.current, view, 0),
      near: cardsInView(spans.current, view, list.clientHeight),
    };
    setInView((old) => (sameRange(old.shown, next.shown) && sameRange(old.near, next.near) ? old : next));
  }, []);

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
  }, [indexToShow]);

  useLayoutEffect(() => {
    readSpans();
    update();
  }, [readSpans, update, chapters, live, firstSyncNeeded]);

  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    let frame: number | null = null;
    const onScroll = () => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        update();
      });
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(() => {
      readSpans();
      update();
    });
    resized.observe(list);
    return () => {
      list.removeEventListener('scroll', onScroll);
      resized.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [readSpans, update]);

  const columns = gridColumns();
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
          drawing={
            !live ? 'none' : within(inView.shown, i) ? 'now' : within(inView.near, i) ? 'soon' : 'none'
          }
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
