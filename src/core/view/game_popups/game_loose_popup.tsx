/*
 * Draws the lost-game dialog and offers three ways on: a video, a gem or a retry. `show` puts
 * `PopupWidget` on a dialog stack, and the widget builds a `LoosePopupModel` from the bloc, which
 * supplies the record, the countdown and whether the offers are open. A tap on an offer goes
 * straight to the caller's callback and leaves the dialog up. Retry is handled here: it closes the
 * dialog, then calls back.
 */
import type { ReactNode } from 'react';
import type { GameStatusBloc } from '../../../feature/game/bloc/game_status_bloc';
import { AppColors } from '../../resources/app_colors';
import { argbToCss, cssLinearGradient, withOpacity } from '../../resources/color';
import { h, sp, w } from '../../resources/sizes';
import { TranslationText } from '../../translation/translation_text';
import { TrackingManager } from '../../util/tracking_manager';
import { useAttachedNotifier } from '../change_notifier';
import { DialogFrame } from '../dialog/dialog_frame';
import { Dialogs, type DialogHandle, type DialogStack } from '../dialog/dialogs';
import { popupResult } from '../dialog/popup';
import { NonoButton } from '../nono_button';
import { NonoInkButton } from '../nono_ink_button';
import { SvgPicture } from '../svg_picture';
import { gemIcon as gemPicture } from '../../../feature/toolbar/view/toolbar_row';
import { LoosePopupModel } from './loose_popup_model';

/**
 * Shared with the gem dialog, whose unwatched tiles show the same picture.
 */
export const videoPicture = 'assets/svgs/video.svg';

/**
 * What the caller supplies. Only `onRetry` follows a close made by this dialog; after
 * `onMoreLives` or `onBoost` the caller has to close it.
 */
export interface GameLoosePopupOptions {
  /** The video offer: a heart back for a rewarded video. */
  onMoreLives: () => void;
  /** Runs once the dialog has closed on its "retry". */
  onRetry: () => void;
  /** The gem offer: three hearts for a gem. */
  onBoost: () => void;
  /**
   * Source of the record: the model listens to it and sends it a `LoadGameStatus` when attached,
   * so callers pass no record.
   */
  gameStatusBloc: GameStatusBloc;
}

export const GameLoosePopup = {
  /**
   * Shows the lost-game dialog and returns at once. Neither a tap outside nor back closes it:
   * only its "retry", or the play page once a heart was given back (through the handle, or
   * `Dialogs.closeTop('popup')`).
   */
  show(options: GameLoosePopupOptions, stack: DialogStack = Dialogs): DialogHandle<string> {
    return stack.show<string>((dialog) => <PopupWidget dialog={dialog} {...options} />, {
      barrierDismissible: false,
      backDismissible: false,
      label: 'loose_popup_title',
    });
  },
};

/**
 * Holds an empty box until the model has a record, then shows the gem count, both offers and
 * retry. The model's `attach` starts the countdown without waiting for the record, so a slow load
 * uses up part of the ten seconds.
 */
function PopupWidget(props: GameLoosePopupOptions & { dialog: DialogHandle<string> }) {
  const { dialog, onMoreLives, onRetry, onBoost, gameStatusBloc } = props;
  // The countdown lives in the model, so one model has to last as long as the dialog: a new one
  // would start at 10 again with its offers open.
  const model = useAttachedNotifier(() => new LoosePopupModel(gameStatusBloc));

  // Null until the first `GameStatusLoaded`; other bloc states leave the last record in place.
  const gameStatus = model.gameStatus;
  const retry = () => {
    // A second tap while the dialog fades out restarts nothing.
    if (!dialog.isOpen) return;
    // Logged behind the `isOpen` check, so a double tap counts as one retry.
    TrackingManager._instance.logEvent('retry');
    // Closing comes before `onRetry`, as the options promise the caller.
    dialog.close(popupResult);
    onRetry();
  };
  // On the dialog's dark tiles the palette's text colour of the light mode would not show.
  const ink = AppColors.colorOnSecond;
  // Both offers share one countdown but open separately: at 10 with no gem, the video tile is open
  // and the gem tile dimmed; at 0 both are closed. Retry has no such condition.
  return (
    <DialogFrame color={AppColors.backgroundDark} scroll>
      {gameStatus === null ? (
        <div data-testid="loose-popup-loading" style={{ width: w(300), height: h(300) }} />
      ) : (
        <div
          data-testid="loose-popup"
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${h(20)}px ${w(20)}px ${h(22)}px`,
            background: cssLinearGradient(AppColors.get.getPopupBackgroundGradient(), w(340), h(420)),
          }}
        >
          <div
            data-testid="loose-gems"
            style={{ position: 'absolute', top: h(12), left: w(16), display: 'flex', alignItems: 'center' }}
          >
            <span style={digits(sp(16), 900, AppColors.text)}>{gameStatus.boostCount}</span>
            <SvgPicture src={gemPicture} width={w(20)} height={h(20)} style={{ marginLeft: w(3) }} />
          </div>
          <SvgPicture src="assets/svgs/heart_break.svg" width={w(100)} height={h(100)} />
          <div style={{ marginTop: h(8), marginBottom: h(16), maxWidth: w(300) }}>
            <TranslationText
              textKey="loose_popup_title"
              textAlign="center"
              style={{ fontSize: sp(22), fontWeight: 900, fontFamily: 'Alata', color: AppColors.text }}
            />
          </div>
          <div style={{ display: 'flex', gap: w(12), width: w(300), marginBottom: h(20) }}>
            <OfferTile
              testId="loose-video"
              enabled={model.videoEnabled}
              onTap={onMoreLives}
              picture={<SvgPicture src="assets/svgs/heart_1.svg" width={h(50)} height={h(50)} />}
              textKey="watch_video"
              icon={<SvgPicture src={videoPicture} width={w(35)} height={w(35)} tint={ink} />}
              countdown={model.countdown}
            />
            <OfferTile
              testId="loose-gem"
              enabled={model.gemEnabled}
              onTap={onBoost}
              picture={<SvgPicture src="assets/svgs/heart_3.svg" width={h(80)} height={h(50)} />}
              textKey="use_gem"
              icon={<SvgPicture src={gemPicture} width={h(30)} height={h(30)} />}
              countdown={model.countdown}
            />
          </div>
          <NonoButton
            textKey="retry"
            width={w(250)}
            fontSize={sp(18)}
            onPressed={retry}
            testId="loose-retry"
          />
        </div>
      )}
    </DialogFrame>
  );
}

interface OfferTileProps {
  /**
   * Also the stem of the countdown's id: `loose-gem` gives `loose-gem-countdown`.
   */
  testId: string;
  /**
   * Decides both the dimming and whether a tap is passed on.
   */
  enabled: boolean;
  onTap: () => void;
  /**
   * What the offer gives, drawn above the label.
   */
  picture: ReactNode;
  textKey: string;
  /**
   * What the offer costs, a video or a gem, drawn below the label.
   */
  icon: ReactNode;
  /**
   * Seconds left; shown on a closed tile too.
   */
  countdown: number;
}

/** An offer: dimmed and inert once closed, its countdown under its pictures. */
function OfferTile({ testId, enabled, onTap, picture, textKey, icon, countdown }: OfferTileProps) {
  const ink = AppColors.colorOnSecond;
  // `flex: 1 1 0` with `minWidth: 0` keeps the two tiles equally wide however long their labels
  // are: a row of 300 less the gap of 12 leaves 144 each, before scaling. The opacity only dims a
  // closed tile; leaving out `onTap` is what makes it inert.
  return (
    <div
      data-testid={testId}
      data-enabled={enabled}
      style={{ flex: '1 1 0', minWidth: 0, display: 'grid', opacity: enabled ? 1 : 0.4 }}
    >
      <NonoInkButton
        color={withOpacity(AppColors.backgroundDark, 0.8)}
        borderRadius={w(12)}
        onTap={enabled ? onTap : undefined}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: h(6),
            padding: `${h(12)}px ${w(6)}px`,
            height: '100%',
            boxSizing: 'border-box',
          }}
        >
          {picture}
          <TranslationText
            textKey={textKey}
            textAlign="center"
            style={{ fontSize: sp(12), fontWeight: 700, fontFamily: 'text', color: ink }}
          />
          {icon}
          <span data-testid={`${testId}-countdown`} style={digits(sp(16), 700, ink)}>
            {countdown}
          </span>
        </div>
      </NonoInkButton>
    </div>
  );
}

/**
 * Number style shared by the gem count and the countdowns. `size` is expected already scaled by
 * `sp`, while `color` is a plain ARGB number that is turned into CSS here.
 */
const digits = (size: number, weight: number, color: number) => ({
  fontFamily: '"digit", sans-serif',
  fontSize: size,
  fontWeight: weight,
  color: argbToCss(color),
  lineHeight: 1.1,
});
