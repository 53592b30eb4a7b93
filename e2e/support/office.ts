// Gestures on the app's office screen.
import type { Page } from 'playwright-core';

/** Drags the office's content down, as a finger pulls it to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator('page-office ion-content').boundingBox();
  if (!box) throw new Error('the office shows no content');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}
