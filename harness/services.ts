/*
 * Builds a page of buttons and readouts for the ad, remote configuration, analytics, reminder,
 * push and crash services with plain DOM calls, using React for the banner alone. The module runs
 * from top to bottom: translations and dependencies are awaited first, then each section is
 * appended and wired in turn. Buttons call the managers, and the results come back into lists and
 * lines through the handlers themselves, through service callbacks or through timers that read the
 * services every half second.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AdManager } from '../src/core/ad/ad_manager';
import { FirebaseRemoteManager } from '../src/core/ad/firebase_remote_manager';
import { initDependencies } from '../src/core/di/injection';
import { TranslationsScope } from '../src/core/translation/translations_scope';
import { Translations } from '../src/core/translation/translations';
import { TranslationsDelegate, preferredLanguages } from '../src/core/translation/translations_delegate';
import { NotificationManager, NONOGRAM_NOTIFICATION } from '../src/core/util/notification_manager';
import { TrackingManager } from '../src/core/util/tracking_manager';
import { readAnalytics, type AnalyticsSinkName } from '../src/platform/analytics/analytics_log';
import { adNetwork } from '../src/core/di/platform_services';
import { AdBannerView } from '../src/core/view/stand_in/banner_view';
import { LocalAdNetwork } from '../src/platform/ads/local_ad_network';
import {
  type AdBehaviour,
  type LocalAdSettings,
  writeLocalAdSettings,
} from '../src/platform/ads/local_ad_settings';
import { crashReporter, LocalCrashReporter } from '../src/platform/crash/crash_reporter';
import { cloudAuth } from '../src/platform/cloud/cloud';
import { pushMessaging } from '../src/platform/push/push';
import { remoteConfig } from '../src/platform/remote_config/remote_config';

// The game's outside services on their local implementations, each behind buttons, with what
// they recorded: a developer's view, and the end-to-end tests' page.
const root = document.getElementById('harness')!;

/**
 * Appends to the page at once, so the sections stand in the order in which the module creates
 * them. The element is returned for the helpers below to fill.
 */
function section(title: string): HTMLElement {
  const s = document.createElement('section');
  const h = document.createElement('h2');
  h.textContent = title;
  s.append(h);
  root.append(s);
  return s;
}
/**
 * Takes plain and async actions alike. The result is dropped, so an action has to write its own
 * outcome to the page.
 */
function button(parent: HTMLElement, label: string, action: () => unknown): void {
  const b = document.createElement('button');
  b.textContent = label;
  b.addEventListener('click', () => void action());
  parent.append(b);
}
/**
 * Adds an empty line and hands it back; its text is set later by whoever holds it.
 */
function line(parent: HTMLElement, testId: string): HTMLElement {
  const p = document.createElement('div');
  p.dataset.testid = testId;
  parent.append(p);
  return p;
}
/**
 * Finds its list by test id and creates it only the first time, then replaces all the items. The
 * timers can therefore call it again and again without piling up lists. The id goes into the
 * selector as it is, so it must not contain quotes.
 */
function list(parent: HTMLElement, testId: string, items: readonly string[]): void {
  let ul = parent.querySelector<HTMLUListElement>(`ul[data-testid="${testId}"]`);
  if (!ul) {
    ul = document.createElement('ul');
    ul.dataset.testid = testId;
    parent.append(ul);
  }
  ul.replaceChildren(
    ...items.map((text) => {
      const li = document.createElement('li');
      li.textContent = text;
      return li;
    }),
  );
}

// The top-level await holds back everything below, so the reminder buttons cannot be pressed
// before the texts they pass on are loaded.
await Translations.load(new TranslationsDelegate().resolve(preferredLanguages()));
// A failed setup is reported and then swallowed, so the module goes on and still builds its
// sections.
await initDependencies().catch((e: unknown) =>
  crashReporter().recordError(e, undefined, { reason: 'harness' }),
);

const ads = AdManager.instance;
const tracking = TrackingManager._instance;
const notifications = NotificationManager.instance;
// Neither start is awaited; the sections are built while both are still running.
void tracking.init();
void notifications.init();

// Ads -------------------------------------------------------------------------------------------
const adSection = section('Ads');
const network = adNetwork();
// The selectors need `settings` and `updateSettings` of the local network, so with another
// implementation they are left out and the buttons below remain.
if (network instanceof LocalAdNetwork) {
  // The fourth argument of `Option` preselects the current value. A change writes one key, for
  // example `{ banner: 'fail_load' }`, and hands the result to the running network, so no reload
  // is needed.
  const setting = (label: string, key: keyof LocalAdSettings, values: readonly string[]) => {
    const l = document.createElement('label');
    const select = document.createElement('select');
    select.setAttribute('aria-label', label);
    for (const v of values) select.append(new Option(v, v, false, network.settings[key] === v));
    select.addEventListener('change', () =>
      network.updateSettings(writeLocalAdSettings({ [key]: select.value as AdBehaviour })),
    );
    l.append(`${label} `, select);
    adSection.append(l);
  };
  setting('interstitial', 'interstitial', ['ready', 'fail_load', 'fail_show']);
  setting('rewarded', 'rewarded', ['ready', 'fail_load', 'fail_show']);
  setting('banner', 'banner', ['ready', 'fail_load']);
}
const readiness = line(adSection, 'ad-readiness');
const rewards = line(adSection, 'rewards');
const adLog: string[] = [];
let earned = 0;
/**
 * Redraws the log and the reward count together, so `earned` has to be raised before this is
 * called or the count would lag by one.
 */
const note = (what: string) => {
  adLog.push(what);
  list(adSection, 'ad-log', adLog);
  rewards.textContent = `rewards: ${earned}`;
};
rewards.textContent = 'rewards: 0';
const refreshReadiness = async () => {
  const rewarded = await ads.isRewardedReady();
  readiness.textContent = `rewarded ready: ${rewarded ? 'yes' : 'no'}`;
};
// Ads stay idle until this is pressed. The `started` entry appears only after both the start and
// the listener's registration have finished.
button(adSection, 'Start ads', async () => {
  await ads.init();
  await ads.setOnRewardedLoaded(() => void refreshReadiness());
  note('started');
});
button(adSection, 'Show interstitial', () => ads.showInterstitial(() => note('interstitial closed')));
button(adSection, 'Show rewarded', async () => {
  // Logged before the video, with the rewards earned so far: the first press sends index "0", and
  // so does the next if that video brought no reward.
  tracking.logEvent('boost_reward', { index: String(earned) });
  const shown = await ads.showRewarded(
    () => {
      earned++;
      note('rewarded');
    },
    { onClose: () => note('closed early'), onShowFailed: () => note('rewarded failed to show') },
  );
  // A false result means that no video began, which is noted apart from the `onShowFailed` case.
  if (!shown) note('no rewarded video ready');
  void refreshReadiness();
});
setInterval(() => void refreshReadiness(), 500);

// Remote configuration ------------------------------------------------------------------------------
const remoteSection = section('Remote configuration');
const remoteValues = line(remoteSection, 'remote-values');
const decisions = line(remoteSection, 'remote-decisions');
/**
 * Called once after the start-up below, so the line is a snapshot from loading. The quotes make an
 * empty value visible.
 */
const showRemote = () => {
  const config = remoteConfig();
  remoteValues.textContent = ['interstitial_prob', 'stars_popup_version', 'appodeal']
    .map((k) => `${k} = "${config.getString(k)}"`)
    .join(', ');
};
// A failure is shown in the decisions line until one of the buttons below overwrites it, and the
// values are still printed afterwards.
await FirebaseRemoteManager.instance.init().catch((e: unknown) => {
  console.log('Error at FirebaseRemoteManager init');
  decisions.textContent = `init failed: ${e instanceof Error ? e.message : String(e)}`;
});
showRemote();
button(remoteSection, 'Interstitial now?', () => {
  decisions.textContent = `interstitial: ${FirebaseRemoteManager.instance.needToShowInterstitial()}`;
});
button(remoteSection, 'Review prompt now?', () => {
  decisions.textContent = `review prompt: ${FirebaseRemoteManager.instance.needToShowStarsPopup()}`;
});

// Analytics -------------------------------------------------------------------------------------
const analyticsSection = section('Analytics');
button(analyticsSection, 'Log share_click', () => tracking.logEvent('share_click'));
button(analyticsSection, 'Log new_game', () =>
  tracking.logEvent('new_game', { difficulty: 'Difficulty.EASY' }),
);
button(analyticsSection, 'User properties', () => tracking.updateUserProperties());
button(analyticsSection, 'Progression', () => tracking.trackProgression());
/**
 * Keeps the last 30 lines. The properties line comes last and so is never cut: 40 events make 41
 * lines, of which the last 29 events and the properties remain.
 */
const showSink = (sink: AnalyticsSinkName) => {
  const record = readAnalytics(sink);
  list(
    analyticsSection,
    `analytics-${sink}`,
    [
      ...record.events.map((e) => `${sink}: ${e.name} ${JSON.stringify(e.parameters)}`),
      `${sink} properties: ${JSON.stringify(record.userProperties)}`,
    ].slice(-30),
  );
};
// The comma lets one arrow function refresh both sinks in the same tick.
setInterval(() => (showSink('app'), showSink('product')), 500);

// Reminders -------------------------------------------------------------------------------------
const reminderSection = section('Reminders');
const payload = line(reminderSection, 'pending-payload');
/**
 * Used by the timer and by each button after scheduling, so a new reminder shows up without
 * waiting for the next tick. The payload line is read after the await, together with the list it
 * stands beside.
 */
const showPending = async () => {
  const pending = await notifications.pendingNotifications();
  list(
    reminderSection,
    'reminders',
    pending.map((n) => `${n.id} at ${n.at.toISOString()}: ${n.title} (${n.payload ?? 'no payload'})`),
  );
  payload.textContent = `payload: ${notifications.pendingPayload ?? 'none'}`;
};
button(reminderSection, 'Puzzle reminder', async () => {
  await notifications.scheduleNonogramNotification(Translations, {
    id: 'c4977d90-0acc-11ea-aafb-210af22cfd55',
  });
  await showPending();
});
button(reminderSection, 'Come-back reminders', async () => {
  await notifications.scheduleAdoptionNotification(Translations);
  await showPending();
});
button(reminderSection, 'Puzzle reminder in 2 s', async () => {
  // This call takes the delay in milliseconds and a ready-made payload, so the prefix and id are
  // written out here. The id is the same as that of the `Puzzle reminder` button.
  await notifications.scheduleNotification(
    Translations,
    NONOGRAM_NOTIFICATION,
    2000,
    'nonogram_notification_title',
    'nonogram_notification_text',
    { payload: 'NONOGRAM_NOTIFICATION_ID:c4977d90-0acc-11ea-aafb-210af22cfd55' },
  );
  await showPending();
});
setInterval(() => void showPending(), 500);

// Push ------------------------------------------------------------------------------------------
const pushSection = section('Push');
const device = line(pushSection, 'device-token');
/**
 * Shared by both listeners below, so the list shows their entries in order of arrival.
 */
const received: string[] = [];
notifications.listenToForegroundMessages(() => {
  received.push('opens the contributor enrolment');
  list(pushSection, 'push-received', received);
});
// A message without a notification part has no title, and its entry then begins with the colon.
pushMessaging().onMessage((m) => {
  received.push(`${m.notification?.title ?? ''}: ${JSON.stringify(m.data)}`);
  list(pushSection, 'push-received', received);
});
// Shows only whether a token was obtained, not the token itself.
void pushMessaging()
  .getToken()
  .then((t) => (device.textContent = t ? 'device registered' : 'no device id'));
const signIn = document.createElement('form');
const email = Object.assign(document.createElement('input'), { type: 'email', placeholder: 'e-mail' });
const password = Object.assign(document.createElement('input'), {
  type: 'password',
  placeholder: 'password',
});
email.setAttribute('aria-label', 'e-mail');
password.setAttribute('aria-label', 'password');
const signInButton = Object.assign(document.createElement('button'), {
  type: 'submit',
  textContent: 'Sign in',
});
signIn.append(email, password, signInButton);
pushSection.append(signIn);
const signedIn = line(pushSection, 'signed-in');
signIn.addEventListener('submit', (e) => {
  // Without this the browser would submit the form and load the page anew, losing the logs held in
  // memory.
  e.preventDefault();
  cloudAuth()
    .signIn(email.value, password.value)
    .then(
      (user) => (signedIn.textContent = `signed in: ${user.email}`),
      (error: unknown) => (signedIn.textContent = `sign-in failed: ${String(error)}`),
    );
});
const sendResult = line(pushSection, 'push-send');
// The outcome is written to the line either way, and a thrown value that is not an `Error` is
// turned into text first.
button(pushSection, 'Send acceptance to this device', async () => {
  const token = await pushMessaging().getToken();
  try {
    await notifications.sendNotification(token ?? '');
    sendResult.textContent = 'sent';
  } catch (e) {
    sendResult.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
  }
});

// Crash reports ---------------------------------------------------------------------------------
const crashSection = section('Crash reports');
button(crashSection, 'Record a non-fatal report', () =>
  crashReporter().recordError(new Error('Test report')),
);
// The reporter is asked for on each tick, and the list is drawn only for the local one, since
// `reports` is read from that class.
setInterval(() => {
  const reporter = crashReporter();
  if (reporter instanceof LocalCrashReporter)
    list(
      crashSection,
      'crash-reports',
      reporter.reports().map((r) => `${r.fatal ? 'fatal' : 'non-fatal'}: ${r.message}`),
    );
}, 500);

// The banner has an element and a React root of its own, so redrawing the sections never touches
// it. `createElement` stands in for JSX, which a `.ts` file cannot contain.
createRoot(document.getElementById('banner')!).render(
  createElement(
    TranslationsScope,
    null,
    createElement(AdBannerView, { size: 'BANNER', placement: 'default' }),
  ),
);
