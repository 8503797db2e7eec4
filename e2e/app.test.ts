import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phoneContext, useApp } from './support';

const app = useApp();

test('the app opens its local database at a phone viewport and again after a reload', async () => {
  const context = await phoneContext(app.browser());
  const page = await context.newPage();
  await page.goto(app.server().url);
  await page.getByText('Local database ready').waitFor({ timeout: 20_000 });
  assert.deepEqual(page.viewportSize(), { width: 400, height: 800 });
  await page.reload();
  await page.getByText('Local database ready').waitFor({ timeout: 20_000 });
  await context.close();
});

test('a second tab is told the app is open elsewhere, and the first keeps working', async () => {
  const context = await phoneContext(app.browser());
  const first = await context.newPage();
  await first.goto(app.server().url);
  await first.getByText('Local database ready').waitFor({ timeout: 20_000 });
  const second = await context.newPage();
  await second.goto(app.server().url);
  await second.getByRole('alert').getByText('The app is already open in another tab or window.').waitFor({ timeout: 20_000 });
  await first.reload();
  await first.getByText('Local database ready').waitFor({ timeout: 20_000 });
  await context.close();
});
