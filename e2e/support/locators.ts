import type { Locator, Page } from 'playwright-core';

/** The element with this testID that is on screen (covered screens stay in the DOM, hidden). */
export function visible(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

export async function waitVisible(page: Page, testId: string, timeout = 10_000): Promise<Locator> {
  const locator = visible(page, testId);
  await locator.first().waitFor({ state: 'visible', timeout });
  return locator.first();
}

/** Waits until no element with this testID is on screen. */
export async function waitHidden(page: Page, testId: string, timeout = 10_000): Promise<void> {
  await visible(page, testId).first().waitFor({ state: 'hidden', timeout });
}
