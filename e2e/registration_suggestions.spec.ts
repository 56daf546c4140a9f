import { expect, Fixture, appCall, openMain, settle, test, visiblePage } from './helpers';

test.beforeEach(async ({ request }) => {
  await new Fixture(request).reset();
});

test('the company suggestions close when the field loses the focus and come back with it', async ({ page }) => {
  await openMain(page);
  await appCall(page, 'nav.toNamed', '/login');
  await visiblePage(page).getByRole('link', { name: '去注册' }).tap();
  const form = page.locator('.register-page');
  await expect(form.getByRole('heading', { name: '注册' })).toBeVisible();
  await settle(page);
  const company = form.getByLabel('公司名', { exact: true });
  const options = form.getByRole('listbox', { name: '公司名建议' }).getByRole('option');

  await company.tap();
  await company.fill('北京示例');
  await expect(options).toHaveCount(2);
  await company.fill('北京示例科');
  await expect(options).not.toHaveCount(0);
  // Focus moves on to the next field: the list goes and leaves the form free.
  await form.getByLabel('姓', { exact: true }).tap();
  await expect(form.getByLabel('姓', { exact: true })).toBeFocused();
  await expect(options).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/shots/register_company_blurred.png' });

  // Back in the field, the options of its text show again, and one is chosen by a tap.
  await company.tap();
  await expect(options).not.toHaveCount(0);
  await options.filter({ hasText: '北京示例科技有限公司' }).tap();
  await expect(company).toHaveValue('北京示例科技有限公司');
  await expect(options).toHaveCount(0);
  await expect(form.getByRole('button', { name: '省份' })).toContainText('北京');
});
