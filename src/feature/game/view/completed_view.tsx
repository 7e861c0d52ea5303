/*
 * Draws the solved state as three absolutely placed layers: the info card, the travelling picture
 * and the ways on. `CompletedView` follows the completion's controller, and its children read the
 * current values of the same animation while they render, turning them into inline positions,
 * scales and opacities. The children keep no state of their own, so what they show follows from
 * the props and the timeline alone. The root lets pointers through; the button column and a title
 * with a website switch them on again for themselves.
 */
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, withOpacity } from '../../../core/resources/color';
import { h, sp, w, type Size } from '../../../core/resources/sizes';
import { TextStyles, textStyleCss } from '../../../core/resources/text_styles';
import { AppSettings } from '../../../core/settings/app_settings';
import { TranslationText } from '../../../core/translation/translation_text';
import { openableWebsite } from '../../../core/util/creator_website';
import { Logger } from '../../../core/util/logger';
import { TrackingManager } from '../../../core/util/tracking_manager';
import { UrlLauncher } from '../../../core/util/url_launcher';
import { useAnimationValue } from '../../../core/view/animation/use_animation';
import { EdgeInsets } from '../../../core/view/edge_insets';
import { NonoButton } from '../../../core/view/nono_button';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { NonogramViewerWidget } from '../../nonogram/view/nonogram_viewer_widget';
import { StarsWidget } from '../../nonogram/view/stars_widget';
import type { Completion } from './nonogram_game_page_state';

const log = Logger.get('CompletedView');

/** How far the author line lifts the name pill above the card. */
const AUTHOR_LIFT = 21;

export interface CompletedViewProps {
  nonogram: Nonogram;
  /**
   * Supplies the animation, the picture's starting size, its growth and the earned stars; the
   * growth must be the one the animation was built with, or the picture won't end at scale 1.
   */
  completion: Completion;
  /**
   * Places the card and the buttons' layer through fractions of its width and height, so it must
   * describe the area this view fills.
   */
  screen: Size;
  /**
   * Runs after the retry event has been logged; the other two callbacks go to their buttons
   * directly.
   */
  onRetry: () => void;
  onNextGame: () => void;
  onHome: () => void;
}

/**
 * The solved picture travelling from the grid to its place, the card with the puzzle's name and
 * its stars, and the three ways on; all follow the completion's timeline.
 */
export function CompletedView(props: CompletedViewProps) {
  const { completion } = props;
  // The value is dropped because the call is here for the re-render: the children read
  // `animation.*.value` while rendering and subscribe to nothing, so without it they would stay at
  // their first frame.
  useAnimationValue(completion.animation.controller);
  // Sibling order is paint order here: the picture lands on top of the card's background, and the
  // buttons lie above both.
  return (
    <div data-testid="completed" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <InfoCard {...props} />
      <SolvedPicture {...props} />
      <Buttons {...props} />
    </div>
  );
}

/**
 * The picture is drawn once at its final side and scaled on its way, so the timeline's frames
 * only move a layer. It stays centred on its frame, which ends centred on the card.
 */
function SolvedPicture({ nonogram, completion }: CompletedViewProps) {
  const { animation, size } = completion;
  // The viewer is square, so the longer side of the frame counts: a 300 x 200 frame starts at 300.
  const start = Math.max(size.width, size.height);
  // At least 1, since `end` divides the scale below and a growth that cancels `start` would
  // otherwise give a division by zero.
  const end = Math.max(1, start + completion.growth);
  // With a start of 300 and a growth of -100, `end` is 200: the scale begins at 300 / 200 = 1.5
  // and reaches 200 / 200 = 1 as `grow` arrives at -100.
  const side = start + animation.grow.value;
  // The outer box keeps the frame's size and only moves. The inner one may not shrink (`flex:
  // none`), so it can overflow the frame evenly on all sides, and scaling about its own centre
  // keeps it there.
  return (
    <div
      data-testid="completed-picture"
      style={{
        position: 'absolute',
        left: animation.x.value,
        top: animation.y.value,
        width: size.width,
        height: size.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ flex: 'none', width: end, height: end, transform: `scale(${side / end})` }}>
        <NonogramViewerWidget nonogram={nonogram} size={end} showSolution />
      </div>
    </div>
  );
}

function InfoCard({ nonogram, completion, screen }: CompletedViewProps) {
  const { animation } = completion;
  const { width: W, height: H } = screen;
  // Side of the square card. On a 400 x 800 screen it is 264, which puts the wrapper at left 200 -
  // 132 = 68 and top 347.8 - 132 - 20 = 195.8; the card's border starts `h(15)` lower, under the
  // spacer.
  const s = 0.33 * H;
  // A missing or blank name becomes null, which drops the author line and its lift together.
  const pseudo = nonogram.creatorPseudo?.trim() || null;
  // Without a usable address the title gets no link role, no click handler and no pointer events.
  const website = openableWebsite(nonogram.creatorWebsite, AppSettings.profileAddressPrefix);
  const openWebsite = () => {
    // A failed launch is logged and goes no further, so it neither disturbs the view nor ends as
    // an unhandled rejection.
    if (website) UrlLauncher.launchUrl(website).catch((e: unknown) => log.warning('Opening failed', e));
  };
  // Shared by the pill's text and the title's offset. At 18 px the pill is 18 * 1.5 = 27 high, so
  // the title starts 13.5 above the border line. The factor 1.5 there must match the pill's
  // `lineHeight`, and the author's line must stay exactly `AUTHOR_LIFT` high, or the pill leaves
  // the border when an author is shown.
  const pillFont = sp(18);
  return (
    <div
      data-testid="completed-info"
      style={{
        position: 'absolute',
        left: W / 2 - s / 2,
        top: H / 2.3 - s / 2 - 20,
        width: s,
        opacity: animation.infoOpacity.value,
        transform: `scale(${animation.infoScale.value})`,
      }}
    >
      <div style={{ height: h(15) }} />
      <div
        style={{
          width: s,
          height: s,
          boxSizing: 'border-box',
          borderRadius: w(20),
          border: `${w(2)}px solid ${argbToCss(AppColors.text)}`,
          background: argbToCss(withOpacity(AppColors.backgroundDark, 0.45)),
        }}
      />
      <div style={{ height: h(70), display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <StarsWidget stars={completion.stars} animated delay={800} padding={EdgeInsets.zero} />
      </div>
      {/* Centred on the card's upper border: the pill's middle on the border line. */}
      <div
        data-testid="completed-title"
        role={website ? 'link' : undefined}
        onClick={website ? openWebsite : undefined}
        style={{
          position: 'absolute',
          left: -w(40),
          right: -w(40),
          top: h(15) - (pillFont * 1.5) / 2 - (pseudo ? AUTHOR_LIFT : 0),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pointerEvents: website ? 'auto' : 'none',
          cursor: website ? 'pointer' : undefined,
        }}
      >
        {pseudo && (
          <span
            data-testid="completed-author"
            style={{
              fontFamily: '"text", sans-serif',
              fontWeight: 700,
              fontSize: sp(13),
              lineHeight: `${AUTHOR_LIFT}px`,
              // The on-button colour of the light palette would be white on its pale background.
              color: argbToCss(AppColors.get.isLightMode ? AppColors.text : AppColors.colorOnSecond),
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            <TranslationText textKey="created_by" params={[pseudo]} />
          </span>
        )}
        <span
          data-testid="completed-name"
          style={{
            ...textStyleCss(TextStyles.boldText),
            fontSize: pillFont,
            lineHeight: 1.5,
            padding: `0 ${w(12)}px`,
            borderRadius: pillFont,
            background: argbToCss(AppColors.secondButton),
            color: argbToCss(AppColors.colorOnSecond),
            maxWidth: '100%',
            boxSizing: 'border-box',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {nonogram.name}
        </span>
      </div>
    </div>
  );
}

function Buttons({ completion, screen, onRetry, onNextGame, onHome }: CompletedViewProps) {
  const H = screen.height;
  // Logs before handing over, so the event is recorded even if the callback takes this view down.
  const retry = () => {
    TrackingManager._instance.logEvent('retry_stars');
    onRetry();
  };
  // Just the column turns pointer events on, so the heading and the space around it still let them
  // through. The hit areas share the gaps: the `h(12)` under retry splits into `h(6)` for each
  // neighbour, the `h(4)` above home into `h(2)` each, and home reaches down through the column's
  // bottom offset. Change a padding and its two hit values together, or neighbouring areas
  // overlap.
  return (
    // The buttons take taps from the start, before they have faded in.
    <div
      data-testid="completed-buttons"
      style={{ position: 'absolute', inset: 0, opacity: completion.animation.buttonsOpacity.value }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0.1 * H,
          left: w(16),
          right: w(16),
          textAlign: 'center',
          fontFamily: '"text", sans-serif',
          fontWeight: 900,
          fontSize: sp(30),
          color: argbToCss(AppColors.text),
        }}
      >
        <TranslationText textKey="congrats" />
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 0.01 * H,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pointerEvents: 'auto',
        }}
      >
        <NonoButton
          textKey="retry"
          secondStyle
          width={w(250)}
          padding={EdgeInsets.only({ bottom: h(12) })}
          onPressed={retry}
          testId="completed-retry"
          hit={{ bottom: h(6) }}
        />
        <NonoButton
          textKey="next_game"
          width={w(250)}
          onPressed={onNextGame}
          testId="completed-next"
          hit={{ top: h(6), bottom: h(2) }}
        />
        <NonoButton
          textKey="home"
          flat
          secondStyle
          customTextColor={AppColors.text}
          width={w(250)}
          padding={EdgeInsets.only({ top: h(4) })}
          onPressed={onHome}
          testId="completed-home"
          hit={{ top: h(2), bottom: 0.01 * H }}
        />
      </div>
    </div>
  );
}
