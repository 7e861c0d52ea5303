import { sp } from '../resources/sizes';
import { SizeExtension, TextStyles } from '../resources/text_styles';
import { TranslationText } from '../translation/translation_text';
import { CentredScreen } from './centred_screen';

/** Stands where the splash will: the palette's background, the app's name and one line. */
export function PlaceholderPage() {
  return (
    <CentredScreen data-testid="placeholder" gap={16} padding={24}>
      <TranslationText
        textKey="app_name"
        style={{ ...SizeExtension.size(TextStyles.boldText, sp(32)), fontFamily: 'title' }}
        textAlign="center"
        uppercase
      />
      <TranslationText textKey="placeholder_text" style={TextStyles.text} textAlign="center" />
    </CentredScreen>
  );
}
