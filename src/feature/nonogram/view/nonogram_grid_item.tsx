import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss } from '../../../core/resources/color';
import { h, sp, w } from '../../../core/resources/sizes';
import { textStyleCss, TextStyles } from '../../../core/resources/text_styles';
import { StringUtils } from '../../../core/util/string_utils';
import { EdgeInsets } from '../../../core/view/edge_insets';
import { encodeSolution } from '../model/grid_codec';
import type { Nonogram } from '../model/nonogram';
import { badgeStyle, edgeRowStyle } from './badge';
import { NonogramViewerWidget } from './nonogram_viewer_widget';
import { StarsWidget } from './stars_widget';

/** A border drawn around a frame. */
export interface BorderSide {
  readonly width: number;
  /** 0xAARRGGBB. */
  readonly color: number;
}

export interface NonogramGridItemProps {
  nonogram: Nonogram;
  /** The cell belongs to a locked chapter. */
  locked: boolean;
  showStars: boolean;
  /** The name and time badges. */
  showInfo: boolean;
  /** Default: 1 w in the palette's text colour. */
  border?: BorderSide;
  onTap: () => void;
}

/**
 * The key a list gives a cell: the puzzle's id, so that two puzzles with the same drawing, or two
 * cells of a locked chapter, never share one. A puzzle not yet saved has no id: its drawing stands in.
 */
export function nonogramKey(nonogram: Nonogram): string {
  return nonogram.id ?? `grid:${encodeSolution(nonogram.matrix)}`;
}

/** "10x15": columns by rows. */
export function sizeText(nonogram: Nonogram): string {
  const dim = nonogram.getDim();
  return `${dim.x}x${dim.y}`;
}

/** The square cell of the chapters grid and the home screen's resume row. */
export function NonogramGridItem({
  nonogram,
  locked,
  showStars,
  showInfo,
  border,
  onTap,
}: NonogramGridItemProps) {
  const completed = nonogram.completed;
  const empty = nonogram.empty;
  const frameBorder = border ?? { width: w(1), color: AppColors.text };
  const name = completed ? (nonogram.name ?? '') : '???';
  const secondBadge = { color: AppColors.colorOnSecond, background: AppColors.secondButton };
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="nonogram-grid-item"
      data-puzzle={nonogram.id ?? undefined}
      aria-label={completed ? name : sizeText(nonogram)}
      style={{
        all: 'unset',
        display: 'block',
        width: '100%',
        cursor: 'pointer',
        opacity: locked && !completed ? 0.5 : 1,
      }}
    >
      <div style={{ position: 'relative', width: '100%', aspectRatio: '1' }}>
        <div
          style={{
            position: 'absolute',
            inset: w(8),
            borderRadius: w(3),
            border: `${frameBorder.width}px solid ${argbToCss(frameBorder.color)}`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {empty ? (
            <span style={textStyleCss(TextStyles.text)}>{sizeText(nonogram)}</span>
          ) : (
            <NonogramViewerWidget nonogram={nonogram} size={w(70)} showSolution={completed} />
          )}
        </div>
        {showInfo && (
          <div style={edgeRowStyle('top')}>
            <span
              data-testid="name-badge"
              style={badgeStyle({
                ...secondBadge,
                fontSize: sp(13),
                fontWeight: 900,
                border: { width: w(1), color: AppColors.text },
                padX: w(6),
                padY: h(2),
              })}
            >
              {name}
            </span>
          </div>
        )}
        {showInfo && !empty && (
          <div style={edgeRowStyle('bottom')}>
            <span
              data-testid="time-badge"
              style={badgeStyle({
                ...secondBadge,
                fontSize: sp(11),
                fontWeight: 600,
                padX: w(3),
                padY: h(1),
              })}
            >
              {StringUtils.formatDurationSeconds(nonogram.scoreSeconds ?? 0)}
            </span>
          </div>
        )}
      </div>
      {showStars && (
        <StarsWidget
          stars={nonogram.getStars()}
          size={w(15)}
          padding={EdgeInsets.only({ top: h(8) })}
          delay={800}
          colored
        />
      )}
    </button>
  );
}
