import { AppColors } from '../resources/app_colors';
import { argbToCss, cssLinearGradient } from '../resources/color';
import { screenHeight, screenWidth, setDesignSize, sp } from '../resources/sizes';
import { SizeExtension, TextStyles } from '../resources/text_styles';
import { TranslationText } from '../translation/translation_text';

/**
 * Said before the game starts afresh when the saved game that existed could not be read, so the
 * player is never handed an empty game as if it were new.
 */
export function SavedGameLostNotice({ onDone }: { onDone: () => void }) {
  setDesignSize();
  const background = cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight());
  return (
    <main
      data-testid="saved-game-lost"
      role="alertdialog"
      aria-labelledby="saved-game-lost-title"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sp(20),
        padding: sp(28),
        boxSizing: 'border-box',
        background,
      }}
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
    </main>
  );
}
