import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setUpLogging } from './core/util/logger';

setUpLogging();

function App() {
  return <main data-testid="placeholder">Nonogram</main>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
