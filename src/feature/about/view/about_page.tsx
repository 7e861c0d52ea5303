/*
 * Draws the about page and connects its rows to the blocs, the launcher and the tracker. On mount
 * the page reads the package information and posts `LoadSettings`; the sound and vibration rows
 * draw what `SettingBloc` emits and post switch events back, so a tap never moves a switch by
 * itself. The contributor offer opens from its row or from the page parameters, and its later
 * steps run in the enrolment hook. Colours come from `AppColors` during rendering, so a toolbar
 * change has to repaint the page.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_provider';
import { getIt } from '../../../core/di/locator';
import { AppColors } from '../../../core/resources/app_colors';
import { withOpacity, type Argb } from '../../../core/resources/color';
import { h, sp, w } from '../../../core/resources/sizes';
import { textStyleCss, type TextStyle } from '../../../core/resources/text_styles';
import { useNavigator } from '../../../core/route/navigator';
import { Routes, TutorialPageParams, type AboutPageParams } from '../../../core/route/routes';
import { AppSettings } from '../../../core/settings/app_settings';
import { TranslationText } from '../../../core/translation/translation_text';
import { Translations } from '../../../core/translation/translations';
import { Logger } from '../../../core/util/logger';
import { TrackingManager } from '../../../core/util/tracking_manager';
import { UrlLauncher } from '../../../core/util/url_launcher';
import { CupertinoSwitch } from '../../../core/view/cupertino_switch';
import { InkSurface } from '../../../core/view/ink_surface';
import { NoOverScrollBehavior } from '../../../core/view/no_over_scroll_behavior';
import { NonoScaffold } from '../../../core/view/nono_scaffold';
import { Shimmer } from '../../../core/view/shimmer';
import { SvgPicture } from '../../../core/view/svg_picture';
import { packageInfo, type PackageInfo } from '../../../platform/package_info/package_info';
import { inAppReview } from '../../../platform/review/in_app_review';
import { AdminBloc } from '../../admin/bloc/admin_bloc';
import { ContributorService } from '../../admin/contributor_service';
import {
  LoadSettings,
  SettingBloc,
  SettingsLoaded,
  SwitchSound,
  SwitchVibration,
  type SettingEvent,
} from '../bloc/setting_bloc';
import { useContributorEnrolment } from './contributor_enrolment';

const log = Logger.get('AboutPage');

/**
 * A closed list, so that a misspelt event name fails to compile. The names of the two game events
 * are repeated in `OtherGame`, and a new game needs its name in both.
 */
type PlainEvent =
  | 'become_contributor_clicked'
  | 'become_contributor_redirection'
  | 'contact_us_clicked'
  | 'see_conditions_clicked'
  | 'how_to_play_clicked'
  | 'give_5_stars_clicked'
  | 'app_kestrune_click'
  | 'app_morvello_click';

const track = (name: PlainEvent) => TrackingManager._instance.logEvent(name);

/** Opens `url` through the launcher's checks; one that cannot open changes nothing on the page. */
const launch = (url: string) =>
  void UrlLauncher.launchUrl(url).catch((e: unknown) => log.warning(`Could not open ${url}`, e));

/**
 * With a null `link` the tile is still drawn, and a tap on it only logs `event`.
 */
interface OtherGame {
  name: string;
  picture: string;
  link: string | null;
  event: 'app_kestrune_click' | 'app_morvello_click';
}

/** The maker's two other games; their store links are build settings. */
export const otherGames: readonly OtherGame[] = [
  {
    name: 'Kestrune',
    picture: 'assets/images/ic_kestrune.png',
    link: AppSettings.kestruneStoreUrl,
    event: 'app_kestrune_click',
  },
  {
    name: 'Morvello',
    picture: 'assets/images/ic_morvello.png',
    link: AppSettings.morvelloStoreUrl,
    event: 'app_morvello_click',
  },
];

export interface AboutPageProps {
  params: AboutPageParams;
}

/**
 * The about page: the game's name and version, rating, the maker's other games, sound and
 * vibration, the contributor offer, contact, conditions, the tutorial again and the social links.
 */
export function AboutPage({ params }: AboutPageProps) {
  const settingBloc = useBloc(SettingBloc);
  const adminBloc = useBloc(AdminBloc);
  // The initialiser keeps the locator from being asked on every render and gives the hook below
  // the same service for as long as the page is mounted.
  const [contributorService] = useState(() => getIt.get(ContributorService));
  // Null until the read succeeds, and for good if it fails; the header then gets an empty version.
  const [info, setInfo] = useState<PackageInfo | null>(null);
  // The count is never read. Raising it, 0 to 1 to 2, is only a way to force a render, needed
  // because the palette is not React state and a change of it goes unnoticed otherwise.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();
  // The returned callback is memoised on `adminBloc`, so it can stand in the dependencies of the
  // effect below without running that effect at every render.
  const showContributorPopup = useContributorEnrolment(adminBloc, contributorService);

  useEffect(() => {
    // Cleared by the cleanup, so that a read finishing after the page has gone does not set its
    // state.
    let live = true;
    packageInfo().then(
      (read) => live && setInfo(read),
      (e: unknown) => log.warning('The package information could not be read', e),
    );
    return () => {
      live = false;
    };
  }, []);
  // Posted at each mount, so the rows follow the record as it is now, including changes made
  // elsewhere since the last visit.
  useEffect(() => settingBloc.add(new LoadSettings()), [settingBloc]);
  // Once per page, also when a development remount runs the effects again.
  const offered = useRef(false);
  useEffect(() => {
    if (!params.openContributorPopup || offered.current) return;
    // Set before the popup opens, and kept in a ref because a ref outlives a rerun of the effect
    // and changing it causes no render.
    offered.current = true;
    // An offer opened by the page parameters is logged under its own name, apart from a tap on the
    // row, which logs `become_contributor_clicked`.
    track('become_contributor_redirection');
    showContributorPopup();
  }, [params, showContributorPopup]);

  // Each `key` serves three times: as React key, as translation key of the label and, prefixed, as
  // test id, so `contact_us` becomes `about-contact_us`. Renaming one therefore needs the same
  // change in the string files. The order here is the order on the page.
  const buttons: readonly { key: string; onTap: () => void }[] = [
    {
      key: 'become_contributor',
      onTap: () => {
        track('become_contributor_clicked');
        showContributorPopup();
      },
    },
    {
      key: 'contact_us',
      onTap: () => {
        track('contact_us_clicked');
        launch(`mailto:${AppSettings.contactEmail}`);
      },
    },
    {
      key: 'see_conditions',
      onTap: () => {
        track('see_conditions_clicked');
        // The address is itself a translated text and is looked up at the tap, so each language
        // can lead to its own conditions.
        launch(Translations.text('conditions_url'));
      },
    },
    {
      key: 'how_to_play',
      onTap: () => {
        track('how_to_play_clicked');
        void navigator.pushNamed(Routes.tutorial, new TutorialPageParams(true));
      },
    },
  ];

  return (
    <NonoScaffold padBelowToolbar showToolbar onToolbarChanged={repaint}>
      <div
        data-testid="about-page"
        data-hit
        style={{
          height: '100%',
          overflowY: 'auto',
          ...new NoOverScrollBehavior().style,
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(18),
            padding: `${h(8)}px ${w(24)}px ${h(32)}px`,
          }}
        >
          <Header version={info?.version ?? ''} />
          <RatingButton />
          <OtherGames />
          <SettingsRows settingBloc={settingBloc} />
          {buttons.map((b) => (
            <AboutRow key={b.key} labelKey={b.key} onTap={b.onTap} testId={`about-${b.key}`} />
          ))}
          <SocialLinks />
        </div>
      </div>
    </NonoScaffold>
  );
}

/**
 * A function rather than a constant, so that the caller passes the colour of the palette in force
 * at that render.
 */
const alata = (fontSize: number, color: Argb, fontWeight = 400): TextStyle => ({
  fontSize,
  color,
  fontWeight,
  fontFamily: 'Alata',
});

function Header({ version }: { version: string }) {
  // `minWidth: 0` lets the text column shrink below the natural width of its words; a flex item
  // would otherwise refuse to and push the row wider than the page.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(12) }}>
      <SvgPicture src="assets/svgs/app_icon.svg" width={w(72)} height={h(72)} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <TranslationText textKey="app_name" uppercase style={alata(sp(16), AppColors.text, 900)} />
        <span data-testid="about-version">
          <TranslationText
            textKey="version_number"
            params={[version]}
            uppercase
            style={alata(sp(12), withOpacity(AppColors.text, 0.5))}
          />
        </span>
      </div>
    </div>
  );
}

/**
 * Asks for the in-app review where there is one and opens the store listing where there is not.
 * The tap is logged first, whatever follows.
 */
async function rate(): Promise<void> {
  track('give_5_stars_clicked');
  const review = inAppReview();
  try {
    if (await review.isAvailable()) await review.requestReview();
    else await review.openStoreListing();
  } catch (e) {
    // Reached when any of the three awaited calls fails. A review request that fails is only
    // logged; it does not go on to the store listing.
    log.warning('The store could not be opened for a rating', e);
  }
}

function RatingButton() {
  // One width-based value serves both sides, so the stars stay square on a screen whose width and
  // height scale differently.
  const star = w(28);
  // `Shimmer` wraps the content and not the surface, so the button's background stays steady while
  // the stars and the label shimmer. Both use `colorOnSecond`, as the effect is meant for content
  // in one colour.
  return (
    <InkSurface
      onTap={() => void rate()}
      color={AppColors.secondButton}
      radius={w(16)}
      highlightColor={withOpacity(AppColors.text, 0.2)}
      testId="about-rate"
      style={{ width: '100%', height: h(64) }}
    >
      <Shimmer>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(2) }}>
          <div style={{ display: 'flex', gap: w(2) }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <SvgPicture
                key={i}
                src="assets/svgs/star.svg"
                width={star}
                height={star}
                tint={AppColors.colorOnSecond}
              />
            ))}
          </div>
          <TranslationText
            textKey="give_stars"
            uppercase
            textAlign="center"
            style={{ fontSize: sp(16), fontWeight: 900, color: AppColors.colorOnSecond, fontFamily: 'text' }}
          />
        </div>
      </Shimmer>
    </InkSurface>
  );
}

function OtherGames() {
  const open = (game: OtherGame) => {
    // Build settings, checked as secure addresses when read: no further check is needed.
    if (game.link !== null)
      void UrlLauncher.opener
        .open(game.link)
        .catch((e: unknown) => log.warning(`Could not open ${game.link}`, e));
    // Logged without waiting for the opener, so a link that then fails to open still counts as a
    // tap.
    track(game.event);
  };
  // The name under each picture is given room for two lines: 2 x 1.2 line height makes the
  // `minHeight` of 2.4em. A short name thus takes as much height as a long one, and a name beyond
  // two lines is cut off.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      <TranslationText textKey="see_other_games" style={textStyle(sp(20))} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: w(16) }}>
        {otherGames.map((game) => (
          <InkSurface
            key={game.name}
            onTap={() => open(game)}
            radius={w(10)}
            highlightColor={withOpacity(AppColors.text, 0.12)}
            ariaLabel={game.name}
            testId={`about-game-${game.name.toLowerCase()}`}
            style={{ flexDirection: 'column', width: w(100), gap: h(6), alignItems: 'center' }}
          >
            <img
              src={game.picture}
              alt=""
              draggable={false}
              style={{ width: w(100), height: w(100), borderRadius: w(10), display: 'block' }}
            />
            <span
              style={{
                ...textStyleCss(textStyle(sp(15))),
                fontWeight: 900,
                textAlign: 'center',
                lineHeight: 1.2,
                minHeight: '2.4em',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {game.name}
            </span>
          </InkSurface>
        ))}
      </div>
    </div>
  );
}

/**
 * The colour is read at each call. A constant built when the module loads would keep the palette
 * of that moment after a light-mode switch.
 */
const textStyle = (fontSize: number): TextStyle => ({
  fontSize,
  color: AppColors.text,
  fontWeight: 700,
  fontFamily: 'text',
});

/**
 * One entry per switch row, drawn in this order. `value` picks the flag out of the loaded state
 * and `event` builds a new event for each tap. Adding a switch takes an entry here, plus a flag in
 * `SettingsLoaded` and a handler in the bloc.
 */
const switches: readonly {
  labelKey: string;
  value: (s: SettingsLoaded) => boolean;
  event: () => SettingEvent;
  id: string;
}[] = [
  { id: 'sound', labelKey: 'sound_setting', value: (s) => s.soundOn, event: () => new SwitchSound() },
  {
    id: 'vibration',
    labelKey: 'vibration_setting',
    value: (s) => s.vibration,
    event: () => new SwitchVibration(),
  },
];

function SettingsRows({ settingBloc }: { settingBloc: SettingBloc }) {
  // The subscription sits here and not in `AboutPage`, so a flipped setting renders these rows
  // again and leaves the rest of the page alone.
  const state = useBlocState(settingBloc);
  // Before the first load is answered there is no value to show, so the rows are left out instead
  // of appearing in a guessed position. A load that fails on a fresh bloc keeps them out.
  if (!(state instanceof SettingsLoaded)) return null;
  // The tap only posts the event. The switch moves when the bloc emits the stored result, so a
  // save that fails leaves it where it was.
  return (
    <>
      {switches.map((s) => (
        <AboutRow
          key={s.id}
          labelKey={s.labelKey}
          onTap={() => settingBloc.add(s.event())}
          pressed={s.value(state)}
          testId={`about-${s.id}`}
          trailing={
            <CupertinoSwitch
              value={s.value(state)}
              activeColor={AppColors.cardBackground}
              trackColor={withOpacity(AppColors.get.getSwatch()[2], 0.2)}
              height={h(28)}
              testId={`about-${s.id}-switch`}
            />
          }
        />
      ))}
    </>
  );
}

interface AboutRowProps {
  labelKey: string;
  onTap: () => void;
  testId: string;
  /** At the right end; it takes no tap of its own, the row does. */
  trailing?: ReactNode;
  /**
   * Given for the switch rows alone. False and undefined differ: false announces a toggle that is
   * off, undefined a plain button.
   */
  pressed?: boolean;
}

/** A full-width row button with its label at the left. */
function AboutRow({ labelKey, onTap, testId, trailing, pressed }: AboutRowProps) {
  // The height is a minimum, so a long translation can wrap and make the row taller.
  // `space-between` sends `trailing` to the right end, and a row without it keeps its label at the
  // left.
  return (
    <InkSurface
      onTap={onTap}
      color={AppColors.secondButton}
      radius={w(16)}
      highlightColor={withOpacity(AppColors.text, 0.2)}
      ariaPressed={pressed}
      testId={testId}
      style={{
        width: '100%',
        minHeight: h(56),
        justifyContent: 'space-between',
        gap: w(10),
        padding: `${h(10)}px ${w(10)}px ${h(10)}px ${w(20)}px`,
        textAlign: 'left',
      }}
    >
      <TranslationText textKey={labelKey} style={alata(sp(16), AppColors.colorOnSecond)} />
      {trailing}
    </InkSurface>
  );
}

function SocialLinks() {
  // Half of this is the radius of the surface, which makes the pressed highlight a circle around
  // the icon.
  const side = w(40);
  // `key` names the translated address and also decides the spoken label: anything other than
  // `facebook_url` is announced as Instagram, so a third link would need a label of its own. The
  // address is looked up at the tap and goes through `launch`, where a failure is only logged.
  const link = (key: string, picture: string, style?: CSSProperties) => (
    <InkSurface
      onTap={() => launch(Translations.text(key))}
      radius={side / 2}
      highlightColor={withOpacity(AppColors.text, 0.12)}
      ariaLabel={key === 'facebook_url' ? 'Facebook' : 'Instagram'}
      testId={`about-${key}`}
      style={style}
    >
      <SvgPicture src={picture} width={side} height={side} />
    </InkSurface>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {link('facebook_url', 'assets/svgs/facebook.svg')}
      {link('instagram_url', 'assets/svgs/instagram.svg', { margin: w(20) })}
    </div>
  );
}
