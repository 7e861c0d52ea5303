/*
 * Turns achievements and leaderboards into one common row shape and shows them in a dialog with a
 * heading, a list and an OK button. The two public methods only map their data; _show builds the
 * dialog for both, and RowView draws a row without knowing which kind it came from. The rows are
 * computed before the dialog opens, so an open dialog keeps showing the values it was given.
 */
import { AppColors } from '../../resources/app_colors';
import { argbToCss, withOpacity } from '../../resources/color';
import { h, sp, w } from '../../resources/sizes';
import { TranslationText } from '../../translation/translation_text';
import { translationKey } from '../../translation/translations';
import { DialogFrame } from '../dialog/dialog_frame';
import { Dialogs, type DialogStack } from '../dialog/dialogs';
import { NonoButton } from '../nono_button';
import type {
  AchievementView,
  GameServicesScreens,
  LeaderboardView,
} from '../../../platform/game_services/local_game_services';

/**
 * Indexed directly by a leaderboard's difficulty with no fallback, so each difficulty in use needs
 * its title key here.
 */
const difficultyKeys = {
  EASY: translationKey('game_services_easy'),
  MEDIUM: translationKey('game_services_medium'),
  HARD: translationKey('game_services_hard'),
} as const;

/** The local game services' own screens: a list in a dialog. */
export class DialogGameServicesScreens implements GameServicesScreens {
  constructor(private readonly _stack: DialogStack = Dialogs) {}

  /**
   * Progress is shown only for a locked achievement of more than one step. With 10 puzzles and 4
   * of 10 steps done, the title gets 10 and the value gets 4 and 10; once it is unlocked the value
   * disappears and the star is filled.
   */
  showAchievements(achievements: readonly AchievementView[]): void {
    this._show(
      'game_services_achievements',
      achievements.map((a) => ({
        id: a.id,
        done: a.unlocked,
        titleKey: a.puzzles === 1 ? 'game_services_first_nonogram' : 'game_services_nonograms',
        titleParams: a.puzzles === 1 ? undefined : [a.puzzles],
        valueKey: a.totalSteps > 1 && !a.unlocked ? 'game_services_steps' : undefined,
        valueParams: [a.steps, a.totalSteps],
      })),
    );
  }

  /**
   * A null best means no score yet. The test is against null and not for truthiness, so a best of
   * 0 still counts as done and is shown as a score.
   */
  showLeaderboards(leaderboards: readonly LeaderboardView[]): void {
    this._show(
      'game_services_leaderboards',
      leaderboards.map((b) => ({
        id: b.id,
        done: b.best !== null,
        titleKey: difficultyKeys[b.difficulty],
        valueKey: b.best === null ? 'game_services_no_score' : 'game_services_best',
        valueParams: b.best === null ? undefined : [b.best],
      })),
    );
  }

  /**
   * The title key serves twice, as the visible heading and as the dialog's label. Row ids become
   * React keys, so they must be unique within one list.
   */
  private _show(titleKey: string, rows: readonly Row[]): void {
    this._stack.show(
      (dialog) => (
        <DialogFrame color={AppColors.cardBackground} scroll style={{ padding: `${h(20)}px ${w(20)}px` }}>
          <div data-testid="game-services-screen" style={{ minWidth: w(260) }}>
            <TranslationText
              textKey={titleKey}
              style={{ fontSize: sp(22), fontWeight: 900, fontFamily: 'text', color: AppColors.text }}
            />
            <ul style={{ listStyle: 'none', margin: `${h(12)}px 0`, padding: 0 }}>
              {rows.map((row) => (
                <RowView key={row.id} row={row} />
              ))}
            </ul>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <NonoButton textKey="ok" onPressed={() => dialog.close()} testId="game-services-ok" />
            </div>
          </div>
        </DialogFrame>
      ),
      { label: titleKey },
    );
  }
}

/**
 * What a row needs to be drawn, with texts as translation keys and their parameters, so the
 * wording is resolved only at drawing.
 */
interface Row {
  id: string;
  done: boolean;
  titleKey: string;
  titleParams?: readonly unknown[];
  /**
   * Left out when there is nothing to show on the right; valueParams is then ignored, even if set.
   */
  valueKey?: string;
  valueParams?: readonly unknown[];
}

/**
 * A finished row has a filled star, a stronger background (0.3 against 0.12) and full opacity. The
 * title takes the free width, which pushes the value to the right edge.
 */
function RowView({ row }: { row: Row }) {
  const text = AppColors.text;
  return (
    <li
      data-done={row.done}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(8)}px ${w(10)}px`,
        marginBottom: h(6),
        borderRadius: w(10),
        background: argbToCss(withOpacity(AppColors.get.getSwatch()[2], row.done ? 0.3 : 0.12)),
        opacity: row.done ? 1 : 0.7,
      }}
    >
      <span aria-hidden style={{ fontSize: sp(18), color: argbToCss(text) }}>
        {row.done ? '★' : '☆'}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <TranslationText
          textKey={row.titleKey}
          params={row.titleParams}
          style={{ fontSize: sp(15), fontWeight: 700, fontFamily: 'text', color: text }}
        />
      </span>
      {row.valueKey && (
        <TranslationText
          textKey={row.valueKey}
          params={row.valueParams}
          style={{ fontSize: sp(14), fontWeight: 700, fontFamily: 'text', color: text }}
        />
      )}
    </li>
  );
}
