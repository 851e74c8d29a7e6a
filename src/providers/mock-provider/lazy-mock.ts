import type { Injector } from '@angular/core';
import type { MockProvider } from './mock-provider';

/**
 * The mock provider, its code and the demo data loaded on first use: what the shell asks of mock
 * mode (the menu's count, the own profile) must not bring the demo into the first download.
 */
export async function lazyMock(injector: Injector): Promise<MockProvider> {
  const { MockProvider } = await import('./mock-provider');
  return injector.get(MockProvider);
}
