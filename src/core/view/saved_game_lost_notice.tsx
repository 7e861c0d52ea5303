import { AppColors } from '../resources/app_colors';
import { argbToCss } from '../resources/color';
import { sp } from '../resources/sizes';
import { SizeExtension, TextStyles } from '../resources/text_styles';
import { TranslationText } from '../translation/translation_text';
import { CentredScreen } from './centred_screen';

/**
 * Said before the game starts afresh when the saved game that existed could not be read, so the
 * player is never handed an empty game as if it were new. It shows before the splash applies the
 * settings: in the default palette, or the light one when the settings kept chose it.
 */
export function SavedGameLostNotice({ onDone }: { onDone: () => void }) {
  return (
    <CentredScreen
      data-testid="saved-game-lost"
      role="alertdialog"
      aria-labelledby="saved-game-lost-title"
      gap={20}
      padding={28}
    >
      <h1 id="saved-game-lost-title" style={{ margin: 0 }}>
        <TranslationText
          textKey="saved_game_lost_title"
          style={{ ...SizeExtension.size(TextStyles.boldText, sp(26)), fontFamily: 'title' }}
          textAlign="center"
        />
      </h1>
      <TranslationText textKey="saved_game_lost_text" style={TextStyles.text} textAlign="center" />
      <button
        type="button"
        onClick={onDone}
        style={{
          border: 'none',
          borderRadius: sp(28),
          padding: `${sp(12)}px ${sp(32)}px`,
          maxWidth: '100%',
          background: argbToCss(AppColors.secondButton),
          cursor: 'pointer',
        }}
      >
        <TranslationText
          textKey="saved_game_lost_button"
          style={{ ...TextStyles.boldText, color: AppColors.colorOnSecond }}
        />
      </button>
    </CentredScreen>
  );
}
