import type { Injector } from '@angular/core';

/**
 * The accounts muted or blocked in the lists were the last account's. Their code loads with the
 * lists, not with the first download, so it is fetched here only once the account changes.
 */
export function forgetHiddenAccounts(injector: Injector): void {
  import('../hidden-accounts/hidden-accounts.provider')
    .then(({ HiddenAccountsProvider }) => injector.get(HiddenAccountsProvider).clear())
    .catch((error: unknown) => console.error('Forgetting the hidden accounts failed', error));
}
