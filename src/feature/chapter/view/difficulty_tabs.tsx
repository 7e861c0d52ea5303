import { AppColors } from '../../../core/resources/app_colors';
import { withOpacity } from '../../../core/resources/color';
import { h, sp, w } from '../../../core/resources/sizes';
import { SizeExtension, TextStyles } from '../../../core/resources/text_styles';
import { TranslationText } from '../../../core/translation/translation_text';
import { InkSurface } from '../../../core/view/ink_surface';
import { Difficulty } from '../../nonogram/model/difficulty';

export interface DifficultyTabsProps {
  onChanged: (difficulty: Difficulty) => void;
  /** The selected tab; none while the screen does not know yet which one it opens on. */
  difficulty: Difficulty | null;
}

/** The text key of each difficulty's name. */
export const difficultyKey = (difficulty: Difficulty): string =>
  difficulty === Difficulty.EASY ? 'easy' : difficulty === Difficulty.MEDIUM ? 'medium' : 'hard';

/** Three tabs, EASY, MEDIUM and HARD; a tap selects one (the selected one again too). */
export function DifficultyTabs({ onChanged, difficulty: selected }: DifficultyTabsProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
      {Difficulty.values.map((d) => (
        <InkSurface
          key={d.name}
          onTap={() => onChanged(d)}
          color={withOpacity(AppColors.secondButton, d === selected ? 1 : 0.4)}
          radius={w(32)}
          highlightColor={withOpacity(AppColors.background, 0.2)}
          ariaPressed={d === selected}
          testId={`difficulty-tab-${difficultyKey(d)}`}
          style={{ margin: `0 ${w(5)}px`, padding: `${h(5)}px ${w(15)}px` }}
        >
          <TranslationText
            textKey={difficultyKey(d)}
            style={{
              ...SizeExtension.size(TextStyles.boldText, sp(20)),
              // On the faded fill the light palette's white would hardly read: the text colour does.
              color: d === selected ? AppColors.colorOnSecond : AppColors.text,
            }}
          />
        </InkSurface>
      ))}
    </div>
  );
}
