import { Locator, Page } from '@playwright/test';

/** The search bar of a search screen. */
export function searchBar(screen: Locator): Locator {
  return screen.getByRole('search', { name: 'Search Twitter' }).getByRole('searchbox');
}

/** Opens Search from the side menu and types the query; gives the search screen. */
export async function searchFromMenu(page: Page, query: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.locator('page-search');
  await searchBar(search).fill(query);
  return search;
}
