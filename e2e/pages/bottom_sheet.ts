import type { Page } from '@playwright/test';

/**
 * Taps the dimmed backdrop above a bottom sheet (`{sheet}.modal-backdrop`), near its top where the sheet
 * does not cover it, which dismisses the sheet.
 */
export async function tapOutsideSheet(page: Page, sheetTestId: string): Promise<void> {
  await page.getByTestId(`${sheetTestId}.modal-backdrop`).click({ position: { x: 20, y: 20 } });
  await page.getByTestId(sheetTestId).waitFor({ state: 'detached' });
}
