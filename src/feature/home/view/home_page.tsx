import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/bloc_provider';
import { AdManager } from '../../../core/ad/ad_manager';
import { h, sp, w } from '../../../core/resources/sizes';
import { useNavigator } from '../../../core/route/navigator';
import { useRoute, useShownAgain } from '../../../core/route/route_context';
import { AboutPageParams, ChaptersPageParams, Routes, type HomePageParams } from '../../../core/route/routes';
import { Translations } from '../../../core/translation/translations';
import { Logger } from '../../../core/util/logger';
import { NotificationManager } from '../../../core/util/notification_manager';
import { TrackingManager } from '../../../core/util/tracking_manager';
import { EdgeInsets } from '../../../core/view/edge_insets';
import { NoOverScrollBehavior } from '../../../core/view/no_over_scroll_behavior';
import { NonoButton } from '../../../core/view/nono_button';
import { NonoScaffold } from '../../../core/view/nono_scaffold';
import { SvgPicture } from '../../../core/view/svg_picture';
import { NonoNavigator } from '../../../nono_navigator';
import { runningPlatform } from '../../../platform/backend/backend';
import { pushMessaging } from '../../../platform/push/push';
import { shareSheet } from '../../../platform/share/share_sheet';
import { AboutDotClicked, LoadSettings, SettingBloc } from '../../about/bloc/setting_bloc';
import { AdminBloc, LoadAdmin } from '../../admin/bloc/admin_bloc';
import { GameCenterBloc, SignInEvent } from '../../game/bloc/gamecenter/game_center_bloc';
import type { Difficulty } from '../../nonogram/model/difficulty';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { Sync, SynchronizationBloc, SyncDone } from '../../sync/bloc/synchronization_bloc';
import { LoadProgression, ProgressionBloc } from '../bloc/progression_bloc';
import { LoadNonograms, ResumeNonogramsBloc } from '../bloc/resume_nonograms_bloc';
import { foregroundMessages } from './foreground_messages';
import { HomeButtons } from './home_buttons';
import { ProgressionWidget } from './progression_widget';
import { ResumeNonogramsWidget } from './resume_nonograms_widget';
import { ShareNote } from './share_note';

export const emblemPicture = 'assets/svgs/app_icon.svg';

const log = Logger.get('HomePage');
const overScroll = new NoOverScrollBehavior().style;

/**
 * The player's base: the emblem, the puzzles to resume, the completion of each difficulty, the
 * play button and the round buttons. Made, it starts what needs a screen (ads, the game services'
 * silent sign-in, settings, the curator account, analytics properties, reminders, push) and runs
 * the synchronisation or opens the puzzle it was asked to.
 */
export function HomePage({ params }: { params: HomePageParams }) {
  const resumeBloc = useBloc(ResumeNonogramsBloc);
  const progressionBloc = useBloc(ProgressionBloc);
  const adminBloc = useBloc(AdminBloc);
  const syncBloc = useBloc(SynchronizationBloc);
  const gameCenterBloc = useBloc(GameCenterBloc);
  const settingBloc = useBloc(SettingBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [copied, setCopied] = useState(0);

  // Taps count only while home is on top: the second tap of a double tap lands on nothing.
  const isCurrent = route?.isCurrent ?? true;

  const refresh = useCallback(() => {
    resumeBloc.add(new LoadNonograms());
    progressionBloc.add(new LoadProgression());
  }, [resumeBloc, progressionBloc]);

  const playNonogram = useCallback(
    (nonogram: Nonogram, forceNoAd = false) =>
      NonoNavigator.navigateToPlayNonogram(navigator, nonogram, refresh, { forceNoAd }),
    [navigator, refresh],
  );

  // Once per screen, also when a development remount runs the effects again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void AdManager.instance.init();
    gameCenterBloc.add(new SignInEvent(false));
    settingBloc.add(new LoadSettings());
    adminBloc.add(new LoadAdmin());
    void TrackingManager._instance.updateUserProperties();
    if (params.sync) {
      log.info('Sync from HOME');
      syncBloc.add(new Sync());
    }
    // Effects run once the first frame is up.
    void NotificationManager.instance
      .scheduleAdoptionNotification(Translations)
      .catch((e: unknown) => log.warning('The reminders could not be scheduled', e));
    askPushPermission();
    if (params.nonogram) playNonogram(params.nonogram, true);
  }, [gameCenterBloc, settingBloc, adminBloc, syncBloc, params, playNonogram]);

  useEffect(
    () => foregroundMessages.attach(() => void navigator.pushNamed(Routes.about, new AboutPageParams(true))),
    [navigator],
  );

  useBlocListener(syncBloc, (s) => s instanceof SyncDone && refresh());
  // A sign-in on a screen above (the about page's) makes a curator of this device.
  useShownAgain(() => adminBloc.add(new LoadAdmin()));

  const openChapters = (difficulty: Difficulty | null = null) => {
    if (!isCurrent) return;
    TrackingManager._instance.logEvent('play_home_clicked');
    void navigator.pushNamed(Routes.played, new ChaptersPageParams(difficulty)).then(refresh);
  };

  const onPlay = (nonogram: Nonogram) => {
    if (isCurrent) playNonogram(nonogram);
  };

  const share = () => {
    TrackingManager._instance.logEvent('share_click');
    const store = Translations.text(runningPlatform() === 'ios' ? 'app_store_url' : 'play_store_url');
    shareSheet()
      .shareText(Translations.text('share_text', [store]))
      .then(
        (how) => how === 'copied' && setCopied((n) => n + 1),
        (e: unknown) => log.warning('The share sheet could not be opened', e),
      );
  };

  return (
    <NonoScaffold padBelowToolbar={false} showToolbar onToolbarChanged={repaint}>
      <div
        data-testid="home-page"
        style={{
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          ...overScroll,
          scrollbarWidth: 'none',
        }}
      >
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          <div style={{ paddingTop: h(20), flex: 'none' }}>
            <SvgPicture src={emblemPicture} width={h(200)} height={h(200)} testId="home-emblem" />
          </div>
          {/* No size, but a share of the spacing: the emblem stands twice as far from the rows. */}
          <div style={{ flex: 'none' }} />
          {/* The frame lets taps through to the toolbar where nothing takes them; these rows do. */}
          <div
            data-hit
            style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <ResumeNonogramsWidget onPlay={onPlay} />
            <div style={{ height: h(12), flex: 'none' }} />
            <ProgressionWidget onTap={(d) => openChapters(d)} />
          </div>
          <NonoButton
            textKey="play_lowercase"
            testId="home-play"
            secondStyle
            fontSize={sp(20)}
            width={w(250)}
            padding={EdgeInsets.only({ top: h(20) })}
            onPressed={() => openChapters()}
          />
          <HomeButtons
            onShare={share}
            onAbout={() => {
              if (!isCurrent) return;
              settingBloc.add(new AboutDotClicked());
              void navigator.pushNamed(Routes.about);
            }}
            onCurator={() => isCurrent && void navigator.pushNamed(Routes.pending)}
          />
        </div>
      </div>
      {copied > 0 && <ShareNote key={copied} />}
    </NonoScaffold>
  );
}

/** The notification permission, asked without waiting, and this device's push token, read. */
function askPushPermission(): void {
  const messaging = pushMessaging();
  messaging.requestPermission().then(
    (permission) =>
      console.log(
        permission === 'authorized'
          ? 'User granted permission'
          : permission === 'provisional'
            ? 'User granted provisional permission'
            : 'User declined or has not accepted permission',
      ),
    (e: unknown) => log.warning('The notification permission could not be asked', e),
  );
  // The token is registered with the push service; it is written to no log.
  messaging.getToken().catch((e: unknown) => log.warning('No push token', e));
}
