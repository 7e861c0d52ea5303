import { useReducer } from 'react';
import { AppColors } from '../resources/app_colors';
import { argbToCss, withOpacity } from '../resources/color';
import { sp, w } from '../resources/sizes';
import { SizeExtension, TextStyles, textStyleCss } from '../resources/text_styles';
import { TranslationText } from '../translation/translation_text';
import { NonoScaffold } from '../view/nono_scaffold';
import { useNavigator } from './navigator';

export interface PlaceholderScreenProps {
  /** The route it stands for; its name is the page's title. */
  route: string;
  /** The route's argument, field by field. */
  details?: Readonly<Record<string, string | number | boolean | null>>;
  /** Routes this screen leads to. */
  links?: readonly string[];
  /** The links open in place of this screen. */
  replace?: boolean;
  showToolbar?: boolean;
}

/**
 * Stands for a screen that is not built yet, so that every route opens and can be tested: the
 * frame with its toolbar and back arrow, the route's name and argument, and buttons to the
 * routes the screen will lead to.
 */
export function PlaceholderScreen({
  route,
  details = {},
  links = [],
  replace = false,
  showToolbar = true,
}: PlaceholderScreenProps) {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const line = { ...textStyleCss(SizeExtension.size(TextStyles.text, sp(15))), margin: 0 };
  return (
    <NonoScaffold padBelowToolbar showToolbar={showToolbar} onToolbarChanged={redraw}>
      <section
        data-testid="placeholder-screen"
        data-screen={route}
        data-hit
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${w(24)}px ${w(24)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sp(14),
          textAlign: 'center',
        }}
      >
        <h1 style={{ ...textStyleCss(SizeExtension.size(TextStyles.boldText, sp(30))), margin: 0 }}>
          {route}
        </h1>
        <TranslationText
          textKey="screen_coming_soon"
          style={SizeExtension.size(TextStyles.text, sp(16))}
          textAlign="center"
        />
        {Object.entries(details).map(([key, value]) => (
          <p key={key} data-testid={`placeholder-${key}`} style={{ ...line, opacity: 0.8 }}>
            {key}: {String(value)}
          </p>
        ))}
        {links.map((to) => (
          <button
            key={to}
            type="button"
            data-testid={`open-${to}`}
            onClick={() => void (replace ? navigator.pushReplacementNamed(to) : navigator.pushNamed(to))}
            style={{
              ...line,
              minWidth: w(200),
              padding: `${w(10)}px ${w(18)}px`,
              borderRadius: w(24),
              border: `2px solid ${argbToCss(withOpacity(AppColors.text, 0.6))}`,
              background: argbToCss(AppColors.cardBackground),
              cursor: 'pointer',
            }}
          >
            {to}
          </button>
        ))}
      </section>
    </NonoScaffold>
  );
}
