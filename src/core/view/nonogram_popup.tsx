/*
 * Shows one puzzle's details in a dialog and can turn that same dialog into a picture for the
 * share sheet. Opening it hands the dialog handle to the content, which closes it before play
 * starts. Sharing goes through a flag: it redraws the dialog without its buttons and with the
 * app's name, a timer lets that look settle, and then the boundary element is captured. A callback
 * clears the flag as soon as the picture exists, so the buttons are back while the share sheet is
 * still being dealt with.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AppColors } from '../resources/app_colors';
import { argbToCss, withOpacity } from '../resources/color';
import { h, sp, w } from '../resources/sizes';
import { TranslationText } from '../translation/translation_text';
import { Logger } from '../util/logger';
import { StringUtils } from '../util/string_utils';
import { TrackingManager } from '../util/tracking_manager';
import { badgeStyle, edgeRowStyle } from '../../feature/nonogram/view/badge';
import { NonogramViewerWidget } from '../../feature/nonogram/view/nonogram_viewer_widget';
import { sizeText } from '../../feature/nonogram/view/nonogram_grid_item';
import { StarsWidget } from '../../feature/nonogram/view/stars_widget';
import type { Nonogram } from '../../feature/nonogram/model/nonogram';
import { DialogFrame } from './dialog/dialog_frame';
import { Dialogs, type DialogHandle } from './dialog/dialogs';
import { popupResult } from './dialog/popup';
import { EdgeInsets } from './edge_insets';
import { NonoButton } from './nono_button';
import { sharePicture, sharePixelRatio } from './nonogram_share';
import { SvgPicture } from './svg_picture';

const log = Logger.get('NonogramPopup');

/** How long the share look stands before it is captured: the stars have landed by then. */
export const shareDelayMs = 800;

export const appIconPicture = 'assets/svgs/app_icon.svg';

/** The details of a puzzle, with play and share. */
export const NonogramPopup = {
  /** Opens the dialog and returns at once; a tap outside closes it. */
  show(nonogram: Nonogram, onPlay?: () => void): DialogHandle {
    // The label names the dialog only for a completed puzzle. An unsolved one gets no label, in
    // line with the "???" in its name badge, so the name is not given away early.
    return Dialogs.show<string>(
      (dialog) => <NonogramPopupContent dialog={dialog} nonogram={nonogram} onPlay={onPlay} />,
      {
        label: nonogram.completed ? (nonogram.name ?? undefined) : undefined,
      },
    );
  },

  /**
   * Renders the view behind `boundary` as it is now and offers it to the share sheet under the
   * puzzle's name. `captured` runs once the picture is taken (or failed), before the share sheet.
   * No failure reaches the player.
   */
  async shareNonogram(
    boundary: RefObject<HTMLElement | null>,
    nonogram: Nonogram,
    captured: () => void = () => {},
  ): Promise<void> {
    // Two paths lead to `captured`: the share step calls it right after the capture, and the
    // finally block calls it again. The flag lets only the first call through.
    let done = false;
    const once = () => {
      if (!done) captured();
      done = true;
    };
    try {
      // Read at the time of the call, not when the dialog was drawn: React sets the ref to null
      // once the element is unmounted, and that case ends in the catch below like any other
      // failure.
      const node = boundary.current;
      if (!node) throw new Error('The dialog is no longer on screen');
      // This settles only after the share sheet has, which is why `once` is handed in: waiting for
      // the finally block would keep the share look up all that time.
      await sharePicture(node, nonogram.name, once);
    } catch (e) {
      console.debug('Sharing the puzzle failed', e);
      log.warning('Sharing the puzzle failed', e);
    } finally {
      // Does nothing after a successful capture. When the element was gone or the capture threw,
      // this is the call that ends the share look; without it the buttons would stay hidden.
      once();
    }
  },
};

interface ContentProps {
  dialog: DialogHandle<string>;
  nonogram: Nonogram;
  onPlay?: () => void;
}

/** The name and time badges: the palette's text colour as the pill, its on-primary colour as the text. */
const popupBadge = (fontSize: number, padX: number, padY: number) =>
  badgeStyle({
    fontSize,
    fontWeight: 900,
    color: AppColors.textOnPrimary,
    background: AppColors.text,
    border: { width: w(2), color: AppColors.text },
    padX,
    padY,
  });

/**
 * Draws two looks from one tree, switched by `sharing`. The normal look has the play button and,
 * for a completed puzzle, the share button; the share look replaces both with the app's icon and
 * name.
 */
function NonogramPopupContent({ dialog, nonogram, onPlay }: ContentProps) {
  // Marks what ends up in the picture. The element repeats the frame's background and corner
  // radius because the frame around it lies outside the capture.
  const boundary = useRef<HTMLDivElement>(null);
  const [sharing, setSharing] = useState(false);
  // A ref and not state, since the timer and the capture callback run long after the render that
  // made them and must see the present value.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount: in development, React's strict mode runs an effect, its cleanup and
    // the effect once more, which would otherwise leave this false and stop every share.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const completed = nonogram.completed;
  const empty = nonogram.empty;

  const play = () => {
    // Without a callback the play button does nothing and the dialog stays open.
    if (!onPlay) return;
    // A second tap on a closing dialog plays nothing more.
    if (dialog.close(popupResult)) onPlay();
  };

  const share = () => {
    if (sharing) return;
    TrackingManager._instance.logEvent('share_nonogram');
    // The redraw this causes is what gets captured, so it has to come before the timer and not
    // inside it.
    setSharing(true);
    setTimeout(() => {
      // The timer is not cancelled when the dialog goes, so it checks here. A dialog closed 300 ms
      // after the tap is found closed at 800 ms and nothing is captured. `isOpen` is asked as well
      // because a closing dialog may still be mounted.
      if (!live.current || !dialog.isOpen) return;
      void NonogramPopup.shareNonogram(boundary, nonogram, () => {
        // The capture takes time of its own, so the dialog may have been unmounted since the check
        // above.
        if (live.current) setSharing(false);
      });
    }, shareDelayMs);
  };

  // While sharing, the viewer is given the same ratio as the capture, 3, so a drawing 150 logical
  // pixels wide has 450 picture pixels to fill. A missing score counts as 0 seconds in the time
  // badge, which is left out altogether for an empty puzzle.
  return (
    <DialogFrame color={AppColors.cardBackground} radius={w(22)}>
      <div
        ref={boundary}
        data-testid="nonogram-popup"
        data-sharing={sharing}
        style={{ background: argbToCss(AppColors.cardBackground), borderRadius: w(22) }}
      >
        <div style={{ padding: w(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ position: 'relative' }}>
            <div
              style={{
                width: w(250),
                height: w(250),
                margin: `${h(15)}px ${w(15)}px ${h(10)}px`,
                boxSizing: 'border-box',
                background: argbToCss(withOpacity(AppColors.backgroundDark, 0.6)),
                border: `${w(2)}px solid ${argbToCss(AppColors.text)}`,
                borderRadius: w(20),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {completed ? (
                <NonogramViewerWidget
                  nonogram={nonogram}
                  size={w(150)}
                  showSolution
                  pixelRatio={sharing ? sharePixelRatio : undefined}
                />
              ) : (
                <span
                  style={{
                    fontFamily: '"text", sans-serif',
                    fontWeight: 700,
                    fontSize: sp(35),
                    color: argbToCss(AppColors.defaultSwatch[1]),
                  }}
                >
                  {sizeText(nonogram)}
                </span>
              )}
            </div>
            <div style={edgeRowStyle('top')}>
              <span data-testid="popup-name" style={popupBadge(sp(20), w(6), h(2))}>
                {completed ? nonogram.name : '???'}
              </span>
            </div>
            {!empty && (
              <div style={edgeRowStyle('bottom')}>
                <span data-testid="popup-time" style={popupBadge(sp(13), w(3), h(1))}>
                  {StringUtils.formatDurationSeconds(nonogram.scoreSeconds ?? 0)}
                </span>
              </div>
            )}
          </div>
          {completed && (
            <StarsWidget
              stars={nonogram.getStars()}
              size={w(50)}
              padding={EdgeInsets.only({ top: h(16) })}
              delay={0}
              animated
              fast
            />
          )}
          {!sharing && (
            <NonoButton
              textKey="play_lowercase"
              onPressed={play}
              secondStyle
              fontSize={sp(18)}
              width={w(200)}
              padding={EdgeInsets.only({ top: h(30), bottom: h(8) })}
              testId="popup-play"
            />
          )}
          {completed && !sharing && (
            <NonoButton
              textKey="share"
              onPressed={share}
              fontSize={sp(18)}
              width={w(200)}
              testId="popup-share"
            />
          )}
          {sharing && (
            <div
              data-testid="popup-brand"
              style={{ marginTop: h(16), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <SvgPicture src={appIconPicture} width={w(20)} height={h(20)} />
              <span style={{ marginLeft: w(8) }}>
                <TranslationText
                  textKey="app_name"
                  uppercase
                  style={{ fontSize: sp(15), color: AppColors.text, fontFamily: 'title', fontWeight: 400 }}
                />
              </span>
            </div>
          )}
        </div>
      </div>
    </DialogFrame>
  );
}
