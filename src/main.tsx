import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installFonts } from './core/resources/fonts';
import { TranslationsScope } from './core/translation/translations_scope';
import { setUpLogging } from './core/util/logger';
import { PlaceholderPage } from './core/view/placeholder_page';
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

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
