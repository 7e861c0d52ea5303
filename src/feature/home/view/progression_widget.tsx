/*
 * Shows how far the player is in each difficulty, as a row of tappable rings. Mounting asks the
 * bloc for the progression, and its loaded state supplies one percentage per difficulty; until
 * then an empty square holds the place. Each percentage goes two ways: to text for the figure and
 * the accessible name, and to diagramGeometry for the shapes that are painted as SVG behind that
 * text. Nothing is kept here: a new state from the bloc redraws the rings.
 */
import { useEffect } from 'react';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_provider';
import { AppColors } from '../../../core/resources/app_colors';
import { AppDimens } from '../../../core/resources/app_dimens';
import { argbToCss, withOpacity } from '../../../core/resources/color';
import { sp, w } from '../../../core/resources/sizes';
import { Translations } from '../../../core/translation/translations';
import { Difficulty } from '../../nonogram/model/difficulty';
import { difficultyKey } from '../../chapter/view/difficulty_tabs';
import { LoadProgression, ProgressionBloc, ProgressionLoadedState } from '../bloc/progression_bloc';
import { diagramGeometry, percentageText, TRACK_WIDTH } from './diagram_geometry';

/** The completion of each difficulty as three rings; a tap on one opens its chapters. */
export function ProgressionWidget({ onTap }: { onTap: (difficulty: Difficulty) => void }) {
  const bloc = useBloc(ProgressionBloc);
  const state = useBlocState(bloc);
  // Asks for fresh figures on mount; a loaded state the bloc already holds is shown meanwhile.
  useEffect(() => bloc.add(new LoadProgression()), [bloc]);
  const side = AppDimens.wOffset();
  // As tall as a ring, so the rows around it don't jump when the figures arrive. Any state but the
  // loaded one leads here.
  if (!(state instanceof ProgressionLoadedState)) return <div style={{ width: side, height: side }} />;
  // The rings follow the order of Difficulty.values, and a difficulty missing from the map counts
  // as 0 percent.
  return (
    <div
      data-testid="progression"
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        justifyContent: 'space-between',
        padding: `0 ${w(20)}px`,
      }}
    >
      {Difficulty.values.map((d) => (
        <CircularDiagram
          key={d.name}
          percentage={state.progression.get(d) ?? 0}
          label={Translations.text(difficultyKey(d))}
          size={side}
          strokeWidth={w(5)}
          onTap={() => onTap(d)}
          testId={`progression-${difficultyKey(d)}`}
        />
      ))}
    </div>
  );
}

export interface CircularDiagramProps {
  /** 0 to 100. */
  percentage: number;
  /**
   * Drawn in capitals and cut with an ellipsis if too long; the accessible name takes it
   * unchanged.
   */
  label: string;
  /** Width and height. */
  size: number;
  /**
   * Width of the progress stroke in pixels; the pale track behind it has its own fixed width,
   * TRACK_WIDTH.
   */
  strokeWidth: number;
  onTap: () => void;
  testId?: string;
}

/** A ring filled clockwise from the top by `percentage`, with the figure and the label inside. */
export function CircularDiagram({
  percentage,
  label,
  size,
  strokeWidth,
  onTap,
  testId,
}: CircularDiagramProps) {
  // Formatted once, so the visible figure, the data attribute and the accessible name can't
  // differ.
  const shown = percentageText(percentage);
  // A colour as an ARGB number, which has to pass through argbToCss before it reaches a style.
  const accent = AppColors.get.getSwatch()[2];
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      data-percentage={shown}
      aria-label={`${label} ${shown}`}
      style={{
        all: 'unset',
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <DiagramPainter size={size} strokeWidth={strokeWidth} percentage={percentage} color={accent} />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: argbToCss(accent),
          fontFamily: '"text", sans-serif',
          lineHeight: 1.15,
          pointerEvents: 'none',
        }}
      >
        <span style={{ fontSize: sp(16), fontWeight: 900 }}>{shown}</span>
        <span
          style={{
            maxWidth: size - 2 * strokeWidth - w(12),
            fontSize: sp(10),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label.toUpperCase()}
        </span>
      </span>
    </button>
  );
}

/**
 * Paints the disc, the pale track and the progress, in that order, since later SVG shapes cover
 * earlier ones. The drawing may reach past the button's box, but its coordinates still start at
 * the button's corner.
 */
function DiagramPainter({
  size,
  strokeWidth,
  percentage,
  color,
}: {
  /**
   * Side of the button's box, without the bleed.
   */
  size: number;
  strokeWidth: number;
  percentage: number;
  color: number;
}) {
  // A full turn comes as its own kind, 'ring', because an SVG arc that ends where it starts draws
  // nothing. For 'none' neither progress shape is rendered and the track stands alone.
  const { disc, ring, bleed, progress } = diagramGeometry(size, size, strokeWidth, percentage);
  const stroke = argbToCss(color);
  // Room for strokes that pass the box. With size 100 and a bleed of 2 the SVG is 104 wide, placed
  // at -2, and its viewBox starts at -2: one unit stays one pixel and the ring stays centred in
  // the button.
  const side = size + 2 * bleed;
  return (
    <svg
      width={side}
      height={side}
      viewBox={`${-bleed} ${-bleed} ${side} ${side}`}
      style={{ display: 'block', position: 'absolute', left: -bleed, top: -bleed }}
      aria-hidden
      data-testid="diagram"
    >
      <circle cx={disc.cx} cy={disc.cy} r={disc.r} fill={argbToCss(AppColors.cardBackground)} />
      <circle
        cx={ring.cx}
        cy={ring.cy}
        r={ring.r}
        fill="none"
        stroke={argbToCss(withOpacity(color, 0.1))}
        strokeWidth={TRACK_WIDTH}
        strokeLinecap="round"
      />
      {progress.kind === 'ring' && (
        <circle
          data-testid="diagram-progress"
          cx={ring.cx}
          cy={ring.cy}
          r={ring.r}
          fill="none"
          stroke={stroke}
          strokeWidth={strokeWidth}
        />
      )}
      {progress.kind === 'arc' && (
        <path
          data-testid="diagram-progress"
          d={progress.path}
          fill="none"
          stroke={stroke}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}
