// Shared set-up of every unit and component test.
import { afterEach } from 'vitest';
import { AppLocale } from '../src/l10n/app_locale.ts';

afterEach(() => {
  AppLocale.resetForTest();
});
