// First: the database worker starts before the rest of the app is read.
import './core/database/early_worker';
import { createRoot, type Root } from 'react-dom/client';
import { StrictMode } from 'react';
import { FirebaseRemoteManager } from './core/ad/firebase_remote_manager';
import { Bloc } from './core/bloc/bloc';
import { SimpleBlocDelegate } from './core/bloc/simple_bloc_delegate';
import { DatabaseLockedError } from './core/database/browser_store';
import type { LostSavedGame } from './core/database/saved_game';
import { initDependencies } from './core/di/injection';
import { AppColors } from './core/resources/app_colors';
import { cssLinearGradient } from './core/resources/color';
import { installFonts } from './core/resources/fonts';
import { screenHeight, screenWidth, setDesignSize } from './core/resources/sizes';
import { preferredLanguages, TranslationsDelegate } from './core/translation/translations_delegate';
import { TranslationsScope } from './core/translation/translations_scope';
import { GuardedScope } from './core/util/guarded_scope';
import { Logger, setUpLogging } from './core/util/logger';
import { NotificationManager } from './core/util/notification_manager';
import { TrackingManager } from './core/util/tracking_manager';
import { ErrorView } from './core/view/error_view';
import { DefaultFirebaseOptions } from './firebase_options';
import { PlaidoraApp } from './plaidora_app';
import { crashReporter } from './platform/crash/crash_reporter';
import { initializeBackend } from './platform/backend/backend';
import { SavedGameLostNotice } from './core/view/saved_game_lost_notice';
// Registers the gem dialog with the toolbar's gem pill.
import './core/view/game_popups/get_boost_popup';
import './app.css';

/** Every uncaught error of the app, framework errors included, becomes a non-fatal crash report. */
const guarded = new GuardedScope((error, stack) => {
  void crashReporter().recordError(error, stack ?? undefined, { reason: 'Uncaught' });
});

/** Declares the fallback faces of the other scripts; set once the fonts are installed. */
let declareScriptFonts = () => {};
/** After the root view is first drawn: a start reaches its first screen well within it. */
const SCRIPT_FONTS_AFTER_MS = 1000;

/** Every level on, and one listener that drops the records. */
const _initLogger = setUpLogging;

async function main(): Promise<void> {
  Bloc.observer = new SimpleBlocDelegate(Logger.get('Bloc'));
  // The language file is fetched while the database opens; the root view's load then finds it.
  const delegate = new TranslationsDelegate();
  delegate.load(delegate.resolve(preferredLanguages())).catch(() => {});

  // The view library's start: fonts declared, the root made with its error hooks.
  // The fallback faces of other scripts come once the first screens are up (at once for a screen
  // of text that comes instead): text in those scripts shown before then swaps to them, as it
  // swaps anyway when their file arrives.
  installFonts(document, (declare) => (declareScriptFonts = declare));
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => guarded.handle(error),
    onCaughtError: (error) => {
      console.error(error);
      guarded.handle(error);
    },
    onRecoverableError: (error) => guarded.handle(error),
  });

  try {
    await initializeBackend(DefaultFirebaseOptions.currentPlatform);
    await initDependencies({ onSavedGameLost: (lost) => tellSavedGameLost(root, lost) });
  } catch (e) {
    showStartFailure(root, e);
    return;
  }

  try {
    await FirebaseRemoteManager.instance.init();
  } catch {
    console.log('Error at FirebaseRemoteManager init');
  }

  void TrackingManager._instance.init();
  void NotificationManager.instance.init();

  _initLogger();

  guarded.run(async () => {
    root.render(
      <StrictMode>
        <PlaidoraApp />
      </StrictMode>,
    );
  });
  setTimeout(() => declareScriptFonts(), SCRIPT_FONTS_AFTER_MS);
}

/**
 * A saved game that existed but cannot be read is said before the game starts afresh, in the
 * palette of the settings that could still be read (the splash applies them again).
 */
function tellSavedGameLost(root: Root, lost: LostSavedGame): Promise<void> {
  declareScriptFonts();
  if (lost.lightMode) AppColors.get.lightMode(true);
  return new Promise<void>((resolve) =>
    root.render(
      <TranslationsScope>
        <SavedGameLostNotice onDone={resolve} />
      </TranslationsScope>,
    ),
  );
}

/**
 * Without its database or backend the app cannot start; the player is told so instead of being
 * left before an empty page. Another tab holding the database is the one case the player can
 * mend at once, so it is said plainly. A retry starts the page again.
 */
function showStartFailure(root: Root, error: unknown): void {
  declareScriptFonts();
  void crashReporter().recordError(error, undefined, { reason: 'Start-up' });
  console.error(error);
  if (error instanceof DatabaseLockedError) {
    root.render(
      <main data-testid="database-locked" role="alert" style={{ padding: 24, textAlign: 'center' }}>
        {error.message}
      </main>,
    );
    return;
  }
  setDesignSize();
  const background = cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight());
  root.render(
    <TranslationsScope>
      <main style={{ position: 'relative', height: '100%', background }}>
        <ErrorView textKey="start_error_text" onRetry={() => location.reload()} testId="start-error" />
      </main>
    </TranslationsScope>,
  );
}

void main();
