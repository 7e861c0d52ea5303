import { AppColors } from '../resources/app_colors';
import { cssLinearGradient } from '../resources/color';
import { screenHeight, screenWidth, setDesignSize, sp } from '../resources/sizes';
import { SizeExtension, TextStyles } from '../resources/text_styles';
import { TranslationText } from '../translation/translation_text';

/** Stands where the splash will: the palette's background, the app's name and one line. */
export function PlaceholderPage() {
  setDesignSize();
  const background = cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight());
  return (
    <main
      data-testid="placeholder"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sp(16),
        padding: sp(24),
        boxSizing: 'border-box',
        background,
      }}
    >
      <TranslationText
        textKey="app_name"
        style={{ ...SizeExtension.size(TextStyles.boldText, sp(32)), fontFamily: 'title' }}
        textAlign="center"
        uppercase
      />
      <TranslationText textKey="placeholder_text" style={TextStyles.text} textAlign="center" />
    </main>
  );
}
