/*
 * Checks two pure helpers without rendering anything: which pause warning a payment screen gets
 * for its scope, and which update addresses are accepted. Both signal "nothing" with null, which
 * the tables expect as a null title or as false.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale.ts';
import { AppStatus } from './app_status.ts';
import { maintenanceBannerFor, type MaintenanceScope } from './payments_maintenance_notice.tsx';
import { updateAddress } from './update_address.ts';

const paused = (cardOrders: boolean, topups: boolean) => new AppStatus('', '', '', null, cardOrders, topups);

describe('PaymentsMaintenanceNotice.bannerFor', () => {
  // The row with both pauses on shows that the top-up pause wins, even on a card order screen. A
  // card order pause alone leaves the top-up screen without a warning.
  it.each<[string, AppStatus | null, MaintenanceScope, string | null]>([
    ['no status', null, 'topups', null],
    ['nothing paused', paused(false, false), 'cardOrders', null],
    ['top-ups paused, top-up screen', paused(false, true), 'topups', 'Payments paused'],
    ['top-ups paused, card order', paused(true, true), 'cardOrders', 'Payments paused'],
    ['top-ups paused, VIP', paused(false, true), 'vip', 'Payments paused'],
    ['card orders paused, card order', paused(true, false), 'cardOrders', 'Card orders paused'],
    ['card orders paused, VIP', paused(true, false), 'vip', 'VIP payments paused'],
    ['card orders paused, top-up screen', paused(true, false), 'topups', null],
  ])('%s → %s', (_, status, scope, title) => {
    const b = maintenanceBannerFor(AppLocale.strings, status, scope);
    // The null start and end mean the warning has no time window; it lasts as long as the pause.
    expect(b === null ? null : [b.title, b.level, b.startsAt, b.endsAt]).toEqual(title === null ? null : [title, 'warning', null, null]);
  });
});

describe('updateAddress', () => {
  // Blanks around an https address are tolerated, while plain http and other schemes must give
  // null.
  it.each([
    ['https://zelko.example/app.apk', true],
    ['  https://zelko.example/  ', true],
    ['http://zelko.example/app.apk', false],
    ['javascript:alert(1)', false],
    ['market://details?id=zelko', false],
    ['not an address', false],
    ['', false],
  ])('%j opens → %s', (text, opens) => {
    expect(updateAddress(text) !== null).toBe(opens);
  });
});
