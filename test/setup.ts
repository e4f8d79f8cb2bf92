// Shared set-up of every unit and component test.
import { afterEach } from 'vitest';
import { AppLocale } from '../src/l10n/app_locale.ts';

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  AppLocale.resetForTest();
});
