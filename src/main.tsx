import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseLockedError } from './core/database/browser_store';
import { initDependencies } from './core/di/injection';
import { installFonts } from './core/resources/fonts';
import { TranslationsScope } from './core/translation/translations_scope';
import { setUpLogging } from './core/util/logger';
import { PlaceholderPage } from './core/view/placeholder_page';
import { SavedGameLostNotice } from './core/view/saved_game_lost_notice';
// Registers the gem dialog with the toolbar's gem pill.
import './core/view/game_popups/get_boost_popup';
import './app.css';

setUpLogging();
installFonts();

function App() {
  return (
    <TranslationsScope>
      <PlaceholderPage />
    </TranslationsScope>
  );
}

const root = createRoot(document.getElementById('root')!);

// A saved game that existed but cannot be read is said before the game starts afresh.
const tellSavedGameLost = () =>
  new Promise<void>((resolve) =>
    root.render(
      <TranslationsScope>
        <SavedGameLostNotice onDone={resolve} />
      </TranslationsScope>,
    ),
  );

// The database is opened before anything is shown; another tab holding it is the one failure
// the player can mend, so it is said on the page.
initDependencies({ onSavedGameLost: tellSavedGameLost }).then(
  () =>
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  (e: unknown) => {
    if (!(e instanceof DatabaseLockedError)) throw e;
    root.render(
      <main data-testid="database-locked" role="alert" style={{ padding: 24, textAlign: 'center' }}>
        {e.message}
      </main>,
    );
  },
);
