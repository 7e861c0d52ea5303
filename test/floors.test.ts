/*
 * Runs ESLint with the project's configuration on one-line sources and checks which imports its
 * path rule refuses. Each row pairs an importing path with a target; floorProblems lints the pair
 * and hands back that rule's messages, and the two tables expect some or none of them. The single
 * ESLint instance is shared by the tests, and the linted sources are never written to disk.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The floors of eslint.config.js, tried on one import each: a file at `file` (it need not exist)
// importing `from`, which does. A floor whose paths stopped resolving would pass everything, so
// the arrows it must refuse are tried as well as those it must let through.
const eslint = new ESLint();

async function floorProblems(file: string, from: string): Promise<string[]> {
  // The text is linted as if it stood at that path: filePath selects the configuration and is the
  // place the relative import starts from. One text gives one result, hence the first.
  const [result] = await eslint.lintText(`import '${from}';\n`, { filePath: file });
  // Other rules may complain about such a bare import too; their messages are dropped, so they can
  // neither count as a refusal nor spoil a pass.
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('import floors', () => {
  // The first item of a row only fills the test's title.
  it.each([
    ['a platform service, a view', 'src/platform/ads/x.ts', '../../core/view/nono_button'],
    ['a platform service, a feature', 'src/platform/push/x.ts', '../../feature/nonogram/model/nonogram'],
    ['a platform service, the container', 'src/platform/cloud/x.ts', '../../core/di/injection'],
    ['the server, the app', 'server/cloud/x.ts', '../../src/platform/cloud/cloud_documents'],
    ['the shared formats, the app', 'shared/x.ts', '../src/core/util/logger'],
    ['the app, the server', 'src/feature/admin/x.ts', '../../../server/testing/test_service'],
    ['a core helper, a repository', 'src/core/util/x.ts', '../../feature/nonogram/nonogram_repo'],
    ['the engine, a shared view', 'src/core/engine/x.ts', '../view/nono_button'],
    [
      'the analytics, a feature beyond its two repositories',
      'src/core/util/tracking_manager.ts',
      '../../feature/nonogram/model/nonogram',
    ],
    ['a shared dialog, a feature', 'src/core/view/dialog/x.tsx', '../../../feature/toolbar/view/toolbar_row'],
    ['a model, a view', 'src/feature/nonogram/model/x.ts', '../view/stars_widget'],
    ['a repository, a state container', 'src/feature/nonogram/nonogram_repo.ts', './bloc/nonogram_bloc'],
    ['a record, a page', 'src/feature/game/database/x.ts', '../../home/view/home_page'],
    ['the grid, the board', 'src/feature/nonogram/view/x.ts', '../../game/view/nono_game'],
  ])('refuses %s', async (_, file, from) => {
    // One message is enough: how many there are, and their wording, are left free.
    expect(await floorProblems(file, from)).not.toEqual([]);
  });

  // Some rows are near neighbours of refused ones: tracking_manager.ts may import nonogram_repo,
  // yet not the nonogram model.
  it.each([
    ['the container, a repository', 'src/core/di/x.ts', '../../feature/nonogram/nonogram_repo'],
    ['the route table, a page', 'src/core/route/x.tsx', '../../feature/home/view/home_page'],
    [
      'the database, a feature table',
      'src/core/database/x.ts',
      '../../feature/nonogram/database/nonogram_dao',
    ],
    [
      'the analytics, the progress',
      'src/core/util/tracking_manager.ts',
      '../../feature/nonogram/nonogram_repo',
    ],
    [
      'the screen frame, its toolbar',
      'src/core/view/nono_scaffold.tsx',
      '../../feature/toolbar/view/toolbar_row',
    ],
    ['a stand-in screen, its service', 'src/core/view/stand_in/x.tsx', '../../../platform/ads/ad_network'],
    ['a platform service, the settings', 'src/platform/review/x.ts', '../../core/settings/app_settings'],
    ['the server, the shared formats', 'server/cloud/x.ts', '../../shared/document_format'],
    ['the app, the shared formats', 'src/feature/nonogram/x.ts', '../../../shared/nonogram_dto'],
    ['the grid, the clue style', 'src/feature/nonogram/view/x.ts', '../../game/view/indicator_style_v2'],
    ['a page, the engine', 'src/feature/game/view/x.ts', '../../../core/engine/gestures'],
    ['a test, across every floor', 'src/platform/ads/x.test.ts', '../../core/view/stand_in/house_ad'],
  ])('lets through %s', async (_, file, from) => {
    // Comparing the list itself, not its length, puts the rule's message in the failure.
    expect(await floorProblems(file, from)).toEqual([]);
  });
});
