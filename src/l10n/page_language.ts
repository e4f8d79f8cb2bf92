// The document's language follows the app's, so that screen readers speak the
// page in the right voice and the browser hyphenates and checks spelling in it.
import { AppLocale } from './app_locale.ts';

/** Keeps `root.lang` equal to the app's language from now on; returns the stop. */
export function followPageLanguage(root: { lang: string } = document.documentElement): () => void {
  const apply = () => {
    root.lang = AppLocale.code;
  };
  apply();
  const stop = AppLocale.subscribe(apply);
  return () => {
    stop();
  };
}
