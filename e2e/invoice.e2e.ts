import { test, expect, openApp } from './fixtures';

// The invoice pages of the page table: no screen fills them yet, so each opens with its title alone.
for (const [path, title] of [
  ['pages/invoice/invoice/apply-invoice/index', '申请开票'],
  ['pages/invoice/invoice/apply-invoice-sure/index', '确认开票'],
  ['pages/invoice/invoice/invoice-info/index', '发票信息'],
] as const) {
  test(`${path} opens as a plain page titled ${title}`, async ({ page }) => {
    await openApp(page, `/${path}`, { LOGIN_TOKEN: true });
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await expect(page.evaluate(() => window.__kit?.stack().at(-1))).resolves.toBe(`/${path}`);
  });
}
