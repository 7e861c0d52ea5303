/*
 * Draws the home screen's row of round buttons from the state of three blocs: settings, game
 * services sign-in and admin. Settings decide whether the row appears at all, and the other two
 * add their own buttons to share and about, which are there for everyone. Taps on share, about and
 * curator go straight to the caller's handlers, while a game services tap either opens the
 * service's screen or asks for a new sign-in.
 */
import { useBloc, useBlocState } from '../../../core/bloc/bloc_provider';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, withOpacity } from '../../../core/resources/color';
import { h, w } from '../../../core/resources/sizes';
import { translationKey, Translations } from '../../../core/translation/translations';
import { Logger } from '../../../core/util/logger';
import { InkSurface } from '../../../core/view/ink_surface';
import { SvgPicture } from '../../../core/view/svg_picture';
import { gameServices } from '../../../core/di/platform_services';
import { SettingBloc, SettingsLoaded } from '../../about/bloc/setting_bloc';
import { AdminBloc, AdminLoaded } from '../../admin/bloc/admin_bloc';
import {
  GameCenterBloc,
  SignedInState,
  SignInEvent,
  SignInFailedState,
} from '../../game/bloc/gamecenter/game_center_bloc';

const log = Logger.get('HomePage');

/**
 * The first two keys must match the names in `gameScreens`, which are used to look up their
 * pictures.
 */
export const homePictures = {
  leaderboards: 'assets/svgs/award.svg',
  achievements: 'assets/svgs/trophy.svg',
  share: 'assets/svgs/share.svg',
  about: 'assets/svgs/dots.svg',
  curator: 'assets/svgs/lock_stroke.svg',
} as const;

/** The game services' own screens, each behind a button while signed in (or to sign in again). */
const gameScreens = [
  {
    name: 'leaderboards',
    label: translationKey('game_services_leaderboards'),
    // Wrapped in a function so that the services are looked up at the tap, not when this module
    // loads.
    show: () => gameServices().showLeaderboards(),
  },
  {
    name: 'achievements',
    label: translationKey('game_services_achievements'),
    show: () => gameServices().showAchievements(),
  },
] as const;

/** The red dot of a button with something new behind it. */
const DOT_COLOR = 0xffff7676;

export interface HomeButtonsProps {
  onShare: () => void;
  onAbout: () => void;
  /**
   * Reachable only while the admin state is `AdminLoaded`, as its button is not rendered
   * otherwise.
   */
  onCurator: () => void;
}

/**
 * The row of round buttons under the play button: the game services' leaderboards and
 * achievements (once signed in, or to sign in again after a failure), share, about with its dot,
 * and the curator list for a curator. Nothing shows until the settings are read.
 */
export function HomeButtons({ onShare, onAbout, onCurator }: HomeButtonsProps) {
  // The hooks all run before the early return below, since React needs the same hooks in the same
  // order on each render.
  const settings = useBlocState(useBloc(SettingBloc));
  const gameCenterBloc = useBloc(GameCenterBloc);
  const gameCenter = useBlocState(gameCenterBloc);
  const admin = useBlocState(useBloc(AdminBloc));
  if (!(settings instanceof SettingsLoaded)) return null;

  const signedIn = gameCenter instanceof SignedInState;
  // In other sign-in states both game buttons stay hidden.
  const games = signedIn || gameCenter instanceof SignInFailedState;
  // Builds the tap handler for the sign-in state of this render. After a failed sign-in, a tap
  // only requests another one; the screen itself takes a second tap once signed in.
  const game = (show: () => Promise<void>) => () => {
    // The tap does not wait for the promise, so a rejection is logged here instead of going
    // unhandled.
    if (signedIn)
      show().catch((e: unknown) => log.warning('The game services could not show their screen', e));
    else gameCenterBloc.add(new SignInEvent(true));
  };
  return (
    <div data-testid="home-buttons" style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
      {games &&
        gameScreens.map(({ name, label, show }) => (
          <RoundButton
            key={name}
            picture={homePictures[name]}
            label={Translations.text(label)}
            testId={`home-${name}`}
            onTap={game(show)}
          />
        ))}
      <RoundButton
        picture={homePictures.share}
        label={Translations.text('share')}
        testId="home-share"
        onTap={onShare}
      />
      <RoundButton
        picture={homePictures.about}
        label={Translations.text('about_page')}
        testId="home-about"
        dot={settings.aboutDot}
        onTap={onAbout}
      />
      {admin instanceof AdminLoaded && (
        <RoundButton
          picture={homePictures.curator}
          label={Translations.text('admin_page')}
          testId="home-curator"
          onTap={onCurator}
        />
      )}
    </div>
  );
}

interface RoundButtonProps {
  picture: string;
  label: string;
  onTap: () => void;
  dot?: boolean;
  /**
   * Also names the dot: `home-about` gives `home-about-dot`.
   */
  testId: string;
}

/**
 * The dot is laid over the button as a sibling, placed against the outer span, and ignores pointer
 * events so that a tap on it reaches the button beneath.
 */
function RoundButton({ picture, label, onTap, dot = false, testId }: RoundButtonProps) {
  // The picture's width plus a margin of 15 on both sides: 17 + 30 = 47 at unit scale. Width and
  // height both use this value, so with a radius of half of it the button stays a circle.
  const side = w(17) + 2 * w(15);
  return (
    <span style={{ position: 'relative', margin: `0 ${w(8)}px`, flex: 'none' }}>
      <InkSurface
        onTap={onTap}
        color={AppColors.secondButton}
        radius={side / 2}
        highlightColor={withOpacity(AppColors.background, 0.2)}
        ariaLabel={label}
        testId={testId}
        style={{ width: side, height: side }}
      >
        <SvgPicture src={picture} width={w(17)} height={h(17)} tint={AppColors.colorOnSecond} />
      </InkSurface>
      {dot && (
        <span
          data-testid={`${testId}-dot`}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: w(15),
            height: h(15),
            borderRadius: '50%',
            background: argbToCss(DOT_COLOR),
            pointerEvents: 'none',
          }}
        />
      )}
    </span>
  );
}
