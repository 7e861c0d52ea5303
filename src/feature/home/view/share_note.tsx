import { useEffect, useState } from 'react';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss } from '../../../core/resources/color';
import { h, sp, w } from '../../../core/resources/sizes';
import { TranslationText } from '../../../core/translation/translation_text';

const SHOWN_MS = 2500;

/**
 * A short note near the bottom that the share text went to the clipboard, where the browser has
 * no share sheet; it shows for a moment after it is made (a new key shows it again).
 */
export function ShareNote() {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(false), SHOWN_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!visible) return null;
  return (
    <div
      role="status"
      data-testid="share-copied"
      style={{
        position: 'absolute',
        left: w(24),
        right: w(24),
        bottom: `calc(${h(24)}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          padding: `${h(8)}px ${w(16)}px`,
          borderRadius: w(24),
          background: argbToCss(AppColors.secondButton),
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
        }}
      >
        <TranslationText
          textKey="share_copied"
          textAlign="center"
          style={{ fontSize: sp(14), fontWeight: 700, color: AppColors.colorOnSecond, fontFamily: 'text' }}
        />
      </span>
    </div>
  );
}
