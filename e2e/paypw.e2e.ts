import { test, expect, openApp } from './fixtures';

const PAGE = '/pages/__test__/paypw/keypad';

test('typing six digits on the pay keypad hands them on once', async ({ page }) => {
  await openApp(page, PAGE, { __kit_test_tabs: true });
  await page.getByRole('button', { name: '打开键盘' }).click();
  const keypad = page.getByRole('dialog', { name: '请输入支付密码' });
  await expect(keypad).toBeVisible();
  await expect(keypad).toContainText('¥12.50');
  await expect(keypad).toContainText('余额');

  const key = (name: string) => keypad.getByRole('button', { name, exact: true });
  for (const d of '12345') await key(d).click();
  await expect(page.getByText('收到 0 次')).toBeVisible();
  await key('删除').click();
  for (const d of '567') await key(d).click();
  await expect(page.getByText('收到 1 次：123456')).toBeVisible();
  // Boxes show dots only, never the digits.
  await expect(keypad.getByRole('img', { name: '6/6' })).toBeVisible();

  await keypad.getByRole('button', { name: '关闭' }).click();
  await expect(keypad).toBeHidden();
  await expect(page.getByText('收到 1 次：123456')).toBeVisible();
});

test('changing a pay password: verify, new password, a mismatch, then the change; leaving asks first', async ({ page }) => {
  await openApp(page, '/pages/__test__/paypw/entry?mode=3', { __kit_test_tabs: true });
  await page.getByRole('button', { name: '打开输入' }).click();
  await expect(page.getByText('修改支付密码')).toBeVisible();
  await expect(page.getByText('请输入支付密码以验证身份')).toBeVisible();
  const type = async (digits: string) => {
    for (const d of digits) await page.getByRole('button', { name: d, exact: true }).click();
  };
  await type('111111');
  await expect(page.getByText('请设置新的支付密码')).toBeVisible();
  await expect(page.getByText('提交：verify:111111')).toBeVisible();
  await type('222222');
  await type('333333');
  await expect(page.getByText('两次支付密码输入不一致')).toBeVisible();
  await type('222222');
  await type('222222');
  await expect(page.getByText('提交：verify:111111 modify:222222')).toBeVisible();
  await expect(page.getByText('步骤：0,1,2,1,2')).toBeVisible();

  await page.getByRole('button', { name: '关闭' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '关闭提示' });
  await expect(ask).toContainText('您是否要放弃修改支付密码');
  await ask.getByRole('button', { name: '我再想想' }).click();
  await expect(page.getByText('已离开')).toHaveCount(0);
  await page.getByRole('button', { name: '关闭' }).click();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已离开')).toBeVisible();
});
