// The hide-balances switch, kept in the secure store as "1" (hidden) or "0".
// It is not tied to the account and survives sign-out.
import { Controller, controllerProvider, type Ref } from '../platform/state/container.ts';
import { StorageKeys, tokenStorageProvider } from './token_storage.ts';

export class BalanceVisibilityController extends Controller<boolean> {
  build(ref: Ref): boolean {
    const store = ref.read(tokenStorageProvider).store;
    // Read directly so that a failed read changes nothing (rather than reading as "shown").
    store.read(StorageKeys.hideBalances).then(
      (v) => {
        const hidden = v === '1';
        if (!ref.disposed && hidden !== this.state) this.state = hidden;
      },
      () => {},
    );
    return false;
  }

  set(value: boolean): void {
    this.state = value;
    this.ref
      .read(tokenStorageProvider)
      .saveHideBalances(value)
      .catch(() => {});
  }

  toggle(): void {
    this.set(!this.state);
  }
}

export const balancesHiddenProvider = controllerProvider<boolean, BalanceVisibilityController>(() => new BalanceVisibilityController(), {
  name: 'balancesHiddenProvider',
});
