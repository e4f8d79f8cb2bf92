// The preference blocks, as the settings page and the profile's preferences
// section place them: appearance, language, currency and notifications, and
// the two choice sheets that the currency and language rows open.
export { AppearanceSection } from './preference_appearance.tsx';
export { AccentSwatches, accentLabel, type AccentSwatchesProps } from './accent_swatches.tsx';
export {
  CurrencySection,
  CurrencySheet,
  currencyExample,
  currencySubtitle,
  showCurrencySheet,
  useCurrencySheet,
  type CurrencySheetHandle,
} from './preference_currency.tsx';
export { LanguageSection, LanguageSheet, languageName, showLanguageSheet, useLanguageSheet, type LanguageSheetHandle } from './preference_language.tsx';
export { WhatsAppSection, NOTIFICATION_ROWS, type NotificationKey, type NotificationRow } from './preference_notifications.tsx';
