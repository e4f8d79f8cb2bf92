// The texts of one language. Plain texts are written as (English, French)
// pairs where they are used (see `tr`); only the one plural message lives here.

export type LanguageCode = 'en' | 'fr';

/** A supported locale. Only the language matters to the app. */
export interface Locale {
  readonly languageCode: string;
}

export abstract class AppLocalizations {
  abstract readonly localeName: LanguageCode;

  get isFrench(): boolean {
    return this.localeName === 'fr';
  }

  /** Picks the text of this language from an (English, French) pair. */
  pick(en: string, fr: string): string {
    return this.isFrench ? fr : en;
  }

  /** CLDR plural category "one": English only 1; French 0 and 1. */
  protected isOne(count: number): boolean {
    return this.localeName === 'fr' ? count === 0 || count === 1 : count === 1;
  }

  abstract autopay_failingSheetLine(count: number, date: string, card: string): string;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
  autopay_failingSheetLine(count: number, date: string, card: string): string {
    return this.isOne(count)
      ? '1 declined attempt on ' + date + ', card ' + card + '.'
      : count + ' declined attempts, the last on ' + date + ', card ' + card + '.';
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = 'fr' as const;
  autopay_failingSheetLine(count: number, date: string, card: string): string {
    return this.isOne(count)
      ? '1 tentative refusée le ' + date + ', carte ' + card + '.'
      : count + ' tentatives refusées, la dernière le ' + date + ', carte ' + card + '.';
  }
}

export const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'fr' }];

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'fr':
      return new AppLocalizationsFr();
    default:
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}".`);
  }
}

export const AppLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'fr';
  },
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};
