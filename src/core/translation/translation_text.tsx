import { useContext, useMemo, type CSSProperties } from 'react';
import { textStyleCss, type TextStyle } from '../resources/text_styles';
import { Translations } from './translations';
import { TranslationsContext } from './translations_scope';

export interface TranslationTextProps {
  textKey: string;
  style?: TextStyle;
  params?: readonly unknown[];
  textAlign?: CSSProperties['textAlign'];
  uppercase?: boolean;
  className?: string;
}

/**
 * A translated text. The text is worked out when the view is made and again only when its
 * inputs or the loaded language change, not at every render.
 */
export function TranslationText({
  textKey,
  style,
  params,
  textAlign,
  uppercase = false,
  className,
}: TranslationTextProps) {
  const translations = useContext(TranslationsContext);
  // Parameters are compared by value: callers pass a fresh array at each render.
  const paramsKey = params ? JSON.stringify(params) : '';
  const text = useMemo(() => {
    const t = Translations.text(textKey, params);
    return uppercase ? t.toUpperCase() : t;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [translations, textKey, paramsKey, uppercase]);
  const css: CSSProperties = { ...(style ? textStyleCss(style) : {}) };
  if (textAlign) Object.assign(css, { textAlign, display: 'block' });
  return (
    <span className={className} style={css}>
      {text}
    </span>
  );
}
