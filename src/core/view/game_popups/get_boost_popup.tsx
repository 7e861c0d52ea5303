/*
 * Draws the gem dialog: the gem count, a grid of the day's video tiles and, once all are watched,
 * a line asking the player to come back. Loading this module also registers the dialog with
 * `GemPopup`. A tap on the current tile goes to `BoostPopupModel`, which plays the video, adds the
 * gem and notifies, and the widget then redraws. The gem count is read from the caller's own
 * `gameStatus`, which the model changes in place.
 */
import type { GameStatus } from '../../../feature/game/model/game_status';
import { GemPopup } from '../../../feature/toolbar/gem_popup';
import { AppColors } from '../../resources/app_colors';
import { argbToCss, withOpacity } from '../../resources/color';
import { h, sp, w } from '../../resources/sizes';
import { TranslationText } from '../../translation/translation_text';
import { useAttachedNotifier } from '../change_notifier';
import { DialogFrame } from '../dialog/dialog_frame';
import { Dialogs, type DialogHandle, type DialogStack } from '../dialog/dialogs';
import { NoOverScrollBehavior } from '../no_over_scroll_behavior';
import { SvgPicture } from '../svg_picture';
import { BOOST_VIDEOS_A_DAY, BoostPopupModel, type BoostTile } from './boost_popup_model';
import { gemIcon as gemPicture } from '../../../feature/toolbar/view/toolbar_row';
import { videoPicture } from './game_loose_popup';

/**
 * The record changes before the save is known to have worked: `boostCount` goes up by 1 at the
 * reward and back down if storing fails. `onChanged` runs only on success.
 */
export interface GetBoostPopupOptions {
  /** The caller's record: the dialog adds each earned gem to this very object. */
  gameStatus: GameStatus;
  /** Runs after each earned gem has been stored. */
  onChanged: () => void;
}

export const GetBoostPopup = {
  /** Shows the gem dialog and returns at once; a tap outside or back closes it. */
  show(options: GetBoostPopupOptions, stack: DialogStack = Dialogs): DialogHandle {
    // Closing the dialog does not drop a reward that arrives later: the model still stores the gem
    // and the day's count after `detach`, and only stops notifying.
    return stack.show((dialog) => <BoostPopupWidget dialog={dialog} {...options} />, {
      label: 'popup_boost_text',
    });
  },
};

// The toolbar's gem pill opens this dialog.
GemPopup.register((request) => void GetBoostPopup.show(request));

/**
 * Keeps no state of its own. `data-index` exposes the model's position: -1 until the day's count
 * is read, 0 to 8 for the tile to play, 9 when all are watched. At -1 every tile is waiting, so
 * none can be tapped.
 */
function BoostPopupWidget({ gameStatus, onChanged }: GetBoostPopupOptions & { dialog: DialogHandle }) {
  // The model must get this very object, because the count below is read from it; with a copy, the
  // number would not move after a video.
  const model = useAttachedNotifier(() => new BoostPopupModel(gameStatus, onChanged));

  const text = AppColors.text;
  // With `currentIndex` 3, tiles 0 to 2 are done, 3 is current and 4 to 8 are waiting. At 9 no
  // tile is current and the come-back line appears.
  return (
    <DialogFrame color={AppColors.cardBackground} scroll>
      <div
        data-testid="boost-popup"
        data-index={model.currentIndex}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${h(18)}px ${w(18)}px ${h(22)}px`,
          width: w(320),
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            data-testid="boost-count"
            style={{
              fontFamily: '"digit", sans-serif',
              fontSize: sp(50),
              fontWeight: 900,
              color: argbToCss(text),
            }}
          >
            {gameStatus.boostCount}
          </span>
          <SvgPicture src={gemPicture} width={w(50)} height={h(50)} style={{ marginLeft: w(6) }} />
        </div>
        <div style={{ margin: `${h(6)}px 0 ${h(14)}px` }}>
          <TranslationText
            textKey="popup_boost_text"
            textAlign="center"
            style={{ fontSize: sp(14), fontWeight: 700, fontFamily: 'text', color: text }}
          />
        </div>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 5,
            width: '100%',
            maxHeight: h(360),
            overflowY: 'auto',
            ...new NoOverScrollBehavior().style,
          }}
        >
          {Array.from({ length: BOOST_VIDEOS_A_DAY }, (_, i) => (
            <Tile
              key={i}
              index={i}
              state={model.tile(i)}
              loading={model.loading}
              onTap={() => model.onItemTap(i)}
            />
          ))}
        </div>
        {model.comeBack && (
          <div data-testid="boost-come-back" style={{ marginTop: h(14) }}>
            <TranslationText
              textKey="popup_boost_come_back"
              textAlign="center"
              style={{ fontSize: sp(20), fontWeight: 700, fontFamily: 'text', color: text }}
            />
          </div>
        )}
      </div>
    </DialogFrame>
  );
}

/**
 * One video of the day. Only the current tile is a button; the others are plain blocks that take
 * neither taps nor keyboard focus.
 */
function Tile({
  index,
  state,
  loading,
  onTap,
}: {
  /**
   * Counted from 0 and used only for the test id; `onTap` already carries its own index.
   */
  index: number;
  state: BoostTile;
  /**
   * The same value reaches all tiles, but only the current one shows it.
   */
  loading: boolean;
  onTap: () => void;
}) {
  const accent = AppColors.get.getSwatch()[2];
  const current = state === 'current';
  const text = AppColors.text;
  // Loading matters only together with `current`, so watched tiles keep their done mark while the
  // next video loads.
  let mark;
  if (current && loading) mark = <Spinner size={w(20)} color={accent} />;
  else if (state === 'done')
    mark = <SvgPicture src="assets/svgs/verified.svg" width={w(30)} height={w(30)} tint={text} />;
  else mark = <SvgPicture src={videoPicture} width={w(30)} height={w(30)} tint={text} />;
  // The transparent border takes the same room as the coloured one, and `scale` does not affect
  // layout, so the grid stays put when the current tile moves on. Inheriting `font` and `color`
  // removes the browser's button defaults, so both kinds of tile look alike.
  const box = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: h(4),
    padding: `${h(10)}px 0`,
    minHeight: w(30) + h(48),
    boxSizing: 'border-box',
    background: argbToCss(withOpacity(accent, 0.3)),
    borderRadius: w(10),
    border: current ? `${w(2)}px solid ${argbToCss(accent)}` : `${w(2)}px solid transparent`,
    opacity: state === 'waiting' ? 0.6 : 1,
    transform: `scale(${current ? 1 : 0.9})`,
    font: 'inherit',
    color: 'inherit',
    cursor: current ? 'pointer' : 'default',
  } as const;
  // Built once, so the button and the plain block show the same content.
  const content = (
    <>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            fontFamily: '"digit", sans-serif',
            fontSize: sp(20),
            fontWeight: 900,
            color: argbToCss(text),
          }}
        >
          +1
        </span>
        <SvgPicture src={gemPicture} width={w(20)} height={w(20)} style={{ marginLeft: w(2) }} />
      </span>
      {mark}
    </>
  );
  if (!current)
    return (
      <div data-testid={`boost-tile-${index}`} data-state={state} style={box}>
        {content}
      </div>
    );
  // Stays clickable while loading: `onItemTap` still asks for a video and ignores the tap only if
  // one is already showing.
  return (
    <button
      type="button"
      data-testid={`boost-tile-${index}`}
      data-state={state}
      data-loading={loading}
      onClick={onTap}
      style={{ ...box, outline: 'none' }}
    >
      {content}
    </button>
  );
}

/** A small ring turning while a video loads. */
function Spinner({ size, color }: { size: number; color: number }) {
  // In the 20-unit view box the circumference is 2π × 9 ≈ 56.5. The dash covers 0.7 of it, about
  // 39.6, and the gap is a full circumference, so a single arc shows. The stroke is divided by
  // `size` to stay 2 px on screen: 2 units at size 20, 1 unit at size 40.
  const r = 9;
  return (
    <svg data-testid="boost-loading" width={size} height={size} viewBox="0 0 20 20" aria-hidden>
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth={(2 * 20) / size}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 10 10"
          to="360 10 10"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
