import { openBrowserDatabase } from '../src/core/database/browser_database';
import { GameStatusRepo } from '../src/feature/game/game_status_repo';

// Puts the app's stored settings record in a given state, for tests and the start benchmark
// ("?tutorial" marks the tutorial finished, "?light" picks the light palette, "?dark" the dark
// one, "?gems=N" sets the gems), then closes the database so the app can open it. The record must exist: the app's first
// start makes it. "done" or "failed: ..." shows in #status.
const status = document.getElementById('status')!;
const params = new URLSearchParams(location.search);

async function run(): Promise<void> {
  const database = await openBrowserDatabase();
  try {
    await new GameStatusRepo(database.gameStatusDao).change((s) => {
      if (params.has('tutorial')) s.tutorial = true;
      if (params.has('light')) s.lightMode = true;
      if (params.has('dark')) s.lightMode = false;
      if (params.has('gems')) s.boostCount = Number(params.get('gems'));
    });
  } finally {
    await database.close();
  }
}

run().then(
  () => (status.textContent = 'done'),
  (e: unknown) => (status.textContent = `failed: ${e}`),
);
