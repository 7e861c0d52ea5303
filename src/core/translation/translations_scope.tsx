import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Translations } from './translations';
import { preferredLanguages, TranslationsDelegate } from './translations_delegate';

export const TranslationsContext = createContext<Translations | null>(null);

/**
 * Loads the language the browser prefers and shows its children only once the texts are there;
 * a change of the browser's languages loads the new one.
 */
export function TranslationsScope({
  children,
  languages = preferredLanguages,
}: {
  children: ReactNode;
  languages?: () => readonly string[];
}) {
  const [translations, setTranslations] = useState<Translations | null>(null);

  useEffect(() => {
    const delegate = new TranslationsDelegate();
    let live = true;
    let latest = 0;
    const load = () => {
      const request = ++latest;
      // A failed load is left to the uncaught-error handler: no other language is tried.
      const locale = delegate.resolve(languages());
      void delegate.load(locale).then((loaded) => {
        if (!live || request !== latest) return;
        // Lets the browser shape and break lines for the language (CJK, Thai).
        document.documentElement.lang = locale.languageCode;
        setTranslations(loaded);
      });
    };
    load();
    window.addEventListener('languagechange', load);
    return () => {
      live = false;
      window.removeEventListener('languagechange', load);
    };
  }, [languages]);

  if (!translations) return null;
  return <TranslationsContext.Provider value={translations}>{children}</TranslationsContext.Provider>;
}

/** The translations of the enclosing scope. */
export function useTranslations(): Translations {
  const translations = useContext(TranslationsContext);
  if (!translations) throw new Error('useTranslations outside a TranslationsScope');
  return translations;
}
