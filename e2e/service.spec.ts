import { expect, test } from '@playwright/test';

test('the local service serves the app, the catalogue and the relay', async ({ page, request }) => {
  const response = await page.goto('./');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).toBeAttached();

  const catalog = await request.get('content/catalog.json');
  expect(catalog.status()).toBe(200);
  expect(Array.isArray((await catalog.json()).banks)).toBe(true);

  const relay = await request.post('api/ai', { data: { messages: [] } });
  expect(relay.status()).toBe(503);
});
