import { AppColors } from '../resources/app_colors';
import { withOpacity } from '../resources/color';
import { w } from '../resources/sizes';
import { Translations } from '../translation/translations';
import { InkSurface } from './ink_surface';
import { SvgPicture } from './svg_picture';

export const nightIcon = 'assets/svgs/night.svg';
export const sunIcon = 'assets/svgs/sun.svg';

export interface LightModeSwitchProps {
  onChanged: (light: boolean) => void;
  /** True in light mode. */
  value: boolean;
  testId?: string;
}

/**
 * The round light/dark button: the moon while light, the sun while dark. It shows the `value`
 * its owner gives and asks for the other one.
 */
export function LightModeSwitch({ onChanged, value, testId }: LightModeSwitchProps) {
  return (
    <InkSurface
      onTap={() => onChanged(!value)}
      color={AppColors.secondButton}
      radius={9999}
      inkRadius={w(30)}
      highlightColor={withOpacity(AppColors.background, 0.3)}
      style={{ padding: w(8) }}
      ariaLabel={Translations.text('toolbar_light_mode')}
      ariaPressed={value}
      testId={testId}
      hit={{}}
    >
      <SvgPicture
        src={value ? nightIcon : sunIcon}
        width={w(20)}
        height={w(20)}
        tint={AppColors.colorOnSecond}
      />
    </InkSurface>
  );
}
