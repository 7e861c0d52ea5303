import { useSyncExternalStore } from 'react';
import { AppColors } from '../resources/app_colors';

/**
 * Whether the light palette is in use, for a view that reads the palette as it draws: the view
 * is drawn again at each switch, whoever made it.
 */
export function useLightMode(): boolean {
  return useSyncExternalStore(
    (onChange) => AppColors.get.subscribe(onChange),
    () => AppColors.get.isLightMode,
  );
}
