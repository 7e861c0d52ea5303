import { memo } from 'react';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, withOpacity } from '../../../core/resources/color';
import { h, sp, w } from '../../../core/resources/sizes';
import { TranslationText } from '../../../core/translation/translation_text';
import { Translations } from '../../../core/translation/translations';
import { EdgeInsets } from '../../../core/view/edge_insets';
import { NonoButton } from '../../../core/view/nono_button';
import { SvgPicture } from '../../../core/view/svg_picture';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { NonogramGridItem, nonogramKey } from '../../nonogram/view/nonogram_grid_item';
import { starFullPicture } from '../../nonogram/view/stars_widget';
import { gemIcon } from '../../toolbar/view/toolbar_row';
import type { Chapter } from '../model/chapter';
import { CELL_ASPECT, starsOutOf } from './chapter_layout';
import './chapters_page.css';

export const lockPicture = 'assets/svgs/lock.svg';

/** Outer margins of a card: the list's cards are this far apart, twice over, top to bottom. */
export const cardMargin = () => ({ x: w(10), y: w(20) });

export interface ChapterCardProps {
  chapter: Chapter;
  /** The thumbnails drawn, first to last; the others keep their place, empty. */
  drawn: number;
  columns: number;
  onUnlockChapter: (chapter: Chapter) => void;
  onNonogramClicked: (nonogram: Nonogram, locked: boolean) => void;
  /** The palette the card was drawn in: a switch draws it again. */
  lightMode: boolean;
  cardRef?: (element: HTMLDivElement | null) => void;
}

/**
 * One chapter: its title and stars (or, while locked, the lock, the stars it still needs and
 * the gem offer), then the grid of its puzzles.
 */
export const ChapterCard = memo(function ChapterCard({
  chapter,
  drawn,
  columns,
  onUnlockChapter,
  onNonogramClicked,
  cardRef,
}: ChapterCardProps) {
  const { locked } = chapter;
  const margin = cardMargin();
  const text = AppColors.text;
  return (
    <div
      ref={cardRef}
      data-testid="chapter-card"
      data-chapter={chapter.number}
      data-locked={locked}
      style={{
        flex: 'none',
        margin: `${margin.y}px ${margin.x}px`,
        paddingTop: h(20),
        borderRadius: w(60),
        background: argbToCss(withOpacity(locked ? text : AppColors.secondButton, 0.2)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {locked && (
        <SvgPicture src={lockPicture} width={w(70)} height={w(70)} testId="chapter-lock" background />
      )}
      <span data-testid="chapter-title">
        <TranslationText
          textKey="chapter"
          params={[chapter.number]}
          textAlign="center"
          style={{ fontSize: sp(30), fontWeight: 900, color: text, fontFamily: 'text' }}
        />
      </span>
      <div
        data-testid="chapter-stars"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(16)}px` }}
      >
        <SvgPicture src={starFullPicture} width={w(20)} height={w(20)} background />
        <span
          style={{
            marginLeft: w(8),
            fontFamily: '"text", sans-serif',
            fontWeight: 700,
            fontSize: sp(16),
            color: argbToCss(text),
          }}
        >
          {locked
            ? Translations.text('unlock_chapter', [chapter.starsToUnlock])
            : `${chapter.stars}/${starsOutOf(chapter)}`}
        </span>
      </div>
      {locked && (
        <NonoButton
          textKey="unlock_chapter_boost"
          testId="chapter-unlock"
          onPressed={() => onUnlockChapter(chapter)}
          customTextColor={AppColors.textOnPrimary}
          customBackgroundColor={text}
          fontSize={sp(14)}
          padding={EdgeInsets.only({ top: h(10) })}
          additionalWidget={
            <SvgPicture src={gemIcon} width={w(20)} height={w(20)} style={{ marginLeft: w(5) }} background />
          }
        />
      )}
      <div
        data-testid="chapter-grid"
        style={{
          alignSelf: 'stretch',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          // Each cell's place takes its size from the grid and this aspect, never from what it holds.
          ['--cell-aspect' as string]: CELL_ASPECT,
          padding: `${w(20)}px ${w(12)}px`,
        }}
      >
        {chapter.nonograms.map((n, i) => (
          <div key={nonogramKey(n)} className="chapter-cell">
            {i < drawn && <ChapterCell nonogram={n} locked={locked} onNonogramClicked={onNonogramClicked} />}
          </div>
        ))}
      </div>
    </div>
  );
});

/** A thumbnail drawn once: the rows added after it, a row a frame, do not draw it again. */
const ChapterCell = memo(function ChapterCell({
  nonogram,
  locked,
  onNonogramClicked,
}: {
  nonogram: Nonogram;
  locked: boolean;
  onNonogramClicked: (nonogram: Nonogram, locked: boolean) => void;
}) {
  return (
    <NonogramGridItem
      nonogram={nonogram}
      locked={locked}
      showStars
      showInfo
      onTap={() => onNonogramClicked(nonogram, locked)}
    />
  );
});
