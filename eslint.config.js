import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = `${dirname(fileURLToPath(import.meta.url))}/`;
const at = (...paths) => paths.map((p) => root + p);
// Files named one by one, as the single pattern a zone's exceptions must be.
const only = (...paths) => [`${root}{${paths.join(',')}}`];

// Below the features: services and helpers that every screen uses, knowing none of them.
const belowFeatures = 'ad,audio,bloc,engine,resources,settings,translation';
const featuresAndScreens = at('src/feature/**', 'src/core/view/**', 'src/core/route/**');
const screensAndBlocs = at('src/**/view/**', 'src/**/*.tsx', 'src/core/route/**', 'src/**/bloc/**');

/**
 * The floors of the house: each zone names the files (target) that may not import from the
 * files named in `from`, unless `except` lets them. Paths are resolved, so a relative import
 * cannot slip past. The wiring rooms, core/database, core/di and core/route, build the features'
 * tables, repositories and pages, and have no zone: they may import anything.
 */
const floors = [
  {
    target: 'shared',
    from: ['src', 'server', 'harness', 'scripts', 'test'],
    message: 'shared/ holds the formats the app and the local service both speak, and depends on neither.',
  },
  {
    target: 'server',
    from: ['src', 'harness', 'scripts', 'test'],
    message: 'The local cloud service imports nothing of the app but the formats in shared/.',
  },
  {
    target: 'src',
    from: ['server', 'harness', 'scripts', 'test'],
    message: 'The app reaches the local service over HTTP only; what both need is in shared/.',
  },
  {
    target: 'src/platform/**',
    from: at('src/**'),
    except: at('src/platform/**', 'src/core/settings/**', 'src/core/util/**'),
    message:
      'The platform wraps outside services and knows no feature, view or wiring of the app (core/settings and core/util only); a stand-in service that draws a screen has it in core/view/stand_in, and core/di/platform_services puts the two together.',
  },
  {
    target: [`src/core/{${belowFeatures}}/**`, 'src/core/util/!(tracking_manager).ts'],
    from: featuresAndScreens,
    message: 'This core room sits below the features and the screens: it imports none of them.',
  },
  {
    target: 'src/core/util/tracking_manager.ts',
    from: featuresAndScreens,
    except: only('src/feature/game/game_status_repo.ts', 'src/feature/nonogram/nonogram_repo.ts'),
    message: 'Analytics reads only the settings and the progress, through their two repositories.',
  },
  {
    target: [
      'src/core/view/!(game_popups|contributor)/**',
      'src/core/view/!(nono_scaffold|nonogram_popup).{ts,tsx}',
    ],
    from: at('src/feature/**'),
    message:
      "The shared views know no feature; only the screen frame (its toolbar) and the popups kept among them (game lost, gems, contributor, a puzzle's details) draw a feature's state.",
  },
  {
    target: [
      'src/feature/*/model/**',
      'src/feature/*/database/**',
      'src/feature/**/*_repo.ts',
      'src/feature/**/*_service.ts',
      'src/feature/nonogram/catalogue_update.ts',
    ],
    from: screensAndBlocs,
    message:
      'Models, records, services and repositories sit below the screens: no view, page or state container.',
  },
  {
    target: 'src/feature/nonogram/**',
    from: at('src/feature/game/**'),
    except: only(
      'src/feature/game/game_status_repo.ts',
      'src/feature/game/game_logic.ts',
      'src/feature/game/util/graphic_util.ts',
      'src/feature/game/view/color_picker_widget.tsx',
      'src/feature/game/view/indicator_style_v2.tsx',
      'src/feature/game/view/line_animation.ts',
    ),
    message:
      "The puzzle's own feature takes from the play board only what the grid shares with it (palette view, clue style, line animation, drawing helpers, default cell size) and the settings repository; what both draw with is in core/engine.",
  },
];

export default tseslint.config(
  { ignores: ['node_modules', 'dist', '.data', '.reports', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  // Tests and their helpers wire the rooms together on purpose, so the floors hold for the rest.
  {
    files: ['src/**/*.{ts,tsx}', 'shared/**/*.ts', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floors, basePath: root }] },
  },
);
