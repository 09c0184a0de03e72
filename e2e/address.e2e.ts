/*
 * Walks the address pages in a browser as a signed-in buyer, starting from the list and reaching
 * the editor by taps. signedIn obtains a login from the mock and merges its storage, which openApp
 * puts in place before the first page. The locator helpers are functions of the page, so they
 * query again after the list re-sorts or another page comes on top. Within a test the steps build
 * on one another: what one leaves in a field or in the book is what the next relies on. The
 * recorded request bodies then show what was sent, and that refused or cancelled steps sent
 * nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, shown, toast, topPath as top, type MockControl } from './fixtures';
import { apiUrls } from '../src/config/api';

// The address book against the mock server: the list in manage mode (default mark, "设为默认",
// delete with confirmation, the empty state) and the editor with its limits, tag rules, region
// wheel and checks. Choose mode is walked from checkout in checkout.e2e.ts.

const LIST = '/pages/user/address/address-list/index';
const EDITOR = '/pages/user/address/address-add/index';
const SEEN = { LOGIN_TOKEN: true };

const rows = (page: Page) => shown(page).locator('.addresses__item');
/**
 * hasText matches any part of the row's text, so a name must not occur inside another row. 张小禾 and
 * 李禾 share a character, yet neither contains the other.
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name });
const dialog = (page: Page) => page.locator('.van-dialog');
const field = (page: Page, placeholder: string) => shown(page).getByPlaceholder(placeholder, { exact: true });
/**
 * The trailing "+" or "编辑" is a button in the same group, so the text lists compared below count
 * it along with the tags.
 */
const chips = (page: Page) => shown(page).locator('.editor__chips button');

/**
 * The phone decides whose book is opened: without one the list shows two addresses, with
 * 13900139000 it starts empty.
 */
async function signedIn(mock: MockControl, phone?: string): Promise<Record<string, unknown>> {
  return { ...SEEN, ...(await signIn(mock, phone)).storage };
}

test('manage mode: the default first, "设为默认" moves it, a delete asks first, and an empty book says so', async ({ page, mock }) => {
  await openApp(page, LIST, await signedIn(mock));
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText('张小禾');
  await expect(rows(page).nth(0)).toContainText('默认地址');
  await expect(rows(page).nth(0)).toContainText('138****8000');
  await expect(rows(page).nth(0)).toContainText('河南省郑州市金水区花园路88号禾悦小区3号楼2单元');
  await expect(rows(page).nth(1)).toContainText('设为默认');

  // In manage mode a tap on an address chooses nothing and stays.
  await rowOf(page, '李禾').locator('.addresses__main').click();
  expect(await top(page)).toBe(LIST);

  await rowOf(page, '李禾').getByRole('radio').click();
  await expect(toast(page, '设置成功')).toBeVisible();
  // The row that was second is now first. The assertion retries until the reloaded order shows,
  // and only then is the request log read.
  await expect(rows(page).nth(0)).toContainText('李禾');
  await expect(rows(page).nth(0)).toContainText('默认地址');
  // Comparing the whole list proves a single call, so the earlier tap on the address itself sent
  // none. Form values arrive as text, hence '2' and not 2.
  expect((await mock.calls(apiUrls.updateDefaultAddress)).map((c) => c.body)).toEqual([{ address_id: '2' }]);

  await rowOf(page, '张小禾').getByRole('button', { name: '删除' }).click();
  await expect(dialog(page)).toContainText('确定删除该地址');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(rows(page)).toHaveCount(2);
  // The cancelled dialog must leave no delete call behind, which the unchanged row count alone
  // would not prove.
  expect(await mock.calls(apiUrls.postUserAddressDelAddress)).toEqual([]);

  // Rows are found by name because the default has just changed their order. Waiting for the row
  // to vanish ends one deletion before the next dialog is opened.
  for (const name of ['张小禾', '李禾']) {
    await rowOf(page, name).getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(rowOf(page, name)).toHaveCount(0);
  }
  await expect(shown(page).getByText('您未添加任何地址')).toBeVisible();
});

test('the editor: limits, the clear icon, the custom tag, the region wheel and the checks in order, then the new address in the list', async ({ page, mock }) => {
  await openApp(page, LIST, await signedIn(mock, '13900139000'));
  await expect(shown(page).getByText('您未添加任何地址')).toBeVisible();
  await shown(page).getByRole('button', { name: '新增收货地址' }).click();
  // The exact match also pins that a new address opens the editor without a query; editing adds
  // ?address_id=2.
  await expect.poll(() => top(page)).toBe(EDITOR);

  // Limits: no 9th receiver character, no 12th digit, no 51st detail character.
  await field(page, '收货人').pressSequentially('王小明同学的妈妈呀');
  // Nine characters were typed one key at a time and the last, 呀, is dropped, leaving eight.
  await expect(field(page, '收货人')).toHaveValue('王小明同学的妈妈');
  const clearPhone = shown(page).getByRole('button', { name: '清除联系电话' });
  await expect(clearPhone).toHaveCount(0);
  await field(page, '联系电话').pressSequentially('1');
  await expect(clearPhone).toBeVisible();
  await clearPhone.click();
  await expect(field(page, '联系电话')).toHaveValue('');
  await expect(clearPhone).toHaveCount(0);
  await field(page, '联系电话').pressSequentially('136001360001');
  // Of the twelve digits typed, 136001360001, the first eleven stay.
  await expect(field(page, '联系电话')).toHaveValue('13600136000');
  const detail = field(page, '请输入详细地址：如道路、门牌号、小区、楼栋号等');
  await detail.pressSequentially('一'.repeat(51));
  await expect(detail).toHaveValue('一'.repeat(50));
  // Emptied again so that the check for a missing detail address can be met further down.
  await detail.fill('');

  // Tags: three fixed ones and "+"; a custom one becomes the fourth with "编辑", and "+" is gone.
  await expect(chips(page)).toHaveText(['家', '公司', '学校', '+']);
  await shown(page).getByRole('button', { name: '添加标签' }).click();
  const tagField = page.getByPlaceholder('请填写标签名称（最多5个字）');
  await expect(tagField).toBeFocused();
  // exact is needed because "添加标签" also contains "添加".
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(toast(page, '请输入内容')).toBeVisible();
  // "公司" is one of the fixed tags, so this tries a duplicate of a tag the user never typed.
  await tagField.pressSequentially('公司');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(toast(page, '标签已存在')).toBeVisible();
  // The refused text stays in the field; without clearing it the next keys would be appended to
  // "公司".
  await tagField.fill('');
  await tagField.pressSequentially('爸妈家的老屋');
  // Six characters typed, five kept: 屋 is cut off, and the tag is added in this shortened form.
  await expect(tagField).toHaveValue('爸妈家的老');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(chips(page)).toHaveText(['家', '公司', '学校', '爸妈家的老', '编辑']);
  await expect(shown(page).getByRole('button', { name: '爸妈家的老' })).toHaveAttribute('aria-pressed', 'true');
  // "编辑" opens the pop-up with the tag; a tap on the mask closes it and keeps the tags.
  await shown(page).getByRole('button', { name: '编辑' }).click();
  await expect(tagField).toHaveValue('爸妈家的老');
  await tagField.fill('娘家');
  // A click aims at an element's centre by default; the point near the corner hits the mask beside
  // the pop-up. The unsaved "娘家" is dropped with it.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
  await expect(tagField).toBeHidden();
  await expect(chips(page)).toHaveText(['家', '公司', '学校', '爸妈家的老', '编辑']);

  await shown(page).getByRole('radio', { name: '女士' }).click();
  await expect(shown(page).getByRole('radio', { name: '女士' })).toHaveAttribute('aria-checked', 'true');

  // The checks, one at a time in their order.
  const save = shown(page).getByRole('button', { name: '保存' });
  // Receiver and phone are already valid, while region and detail are both empty. The region
  // message coming first therefore shows the order of the checks.
  await save.click();
  await expect(toast(page, '地区不能为空')).toBeVisible();
  await shown(page).getByPlaceholder('请选择省市区县、乡镇').click();
  const wheel = page.locator('.wheel-picker');
  await expect(wheel.getByText('选择所在地区')).toBeVisible();
  // Confirmed without turning a column, so the wheel hands over the entries it opened on.
  await wheel.getByRole('button', { name: '确认' }).click();
  await expect(shown(page).getByPlaceholder('请选择省市区县、乡镇')).toHaveValue('北京市 北京市 东城区');
  await save.click();
  await expect(toast(page, '详细地址不能为空')).toBeVisible();
  await detail.fill('东四北大街<1>号');
  await save.click();
  await expect(toast(page, '详细地址不能含有特殊字符')).toBeVisible();
  await detail.fill('东四北大街107号');
  await save.click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect.poll(() => top(page)).toBe(LIST);

  // Save was tapped four times, but the three refused taps sent nothing, so exactly one body is
  // expected. sex '2' is the "女士" chosen above.
  expect((await mock.calls(apiUrls.postUserAddressAddAddress)).map((c) => c.body)).toEqual([
    {
      name: '王小明同学的妈妈',
      sex: '2',
      mobile: '13600136000',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      address: '东四北大街107号',
      label_name: '爸妈家的老',
      is_default: '0',
    },
  ]);
  // The first address of a book is its default.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).nth(0)).toContainText('爸妈家的老');
  // The request carried is_default '0' and the switch was never touched, so the mark comes from
  // the server's side and not from the form.
  await expect(rows(page).nth(0)).toContainText('默认地址');
  await expect(rows(page).nth(0)).toContainText('北京市北京市东城区东四北大街107号');
});

test('the editor opens an address with its fields and saves it, made the default, back to the list', async ({ page, mock }) => {
  await openApp(page, LIST, await signedIn(mock));
  await rowOf(page, '李禾').getByRole('button', { name: '编辑' }).click();
  await expect.poll(() => top(page)).toBe(`${EDITOR}?address_id=2`);
  await expect(field(page, '收货人')).toHaveValue('李禾');
  await expect(shown(page).getByRole('radio', { name: '先生' })).toHaveAttribute('aria-checked', 'true');
  await expect(field(page, '联系电话')).toHaveValue('13700137000');
  await expect(shown(page).getByPlaceholder('请选择省市区县、乡镇')).toHaveValue('新疆维吾尔自治区 乌鲁木齐市 天山区');
  await expect(shown(page).getByRole('button', { name: '公司' })).toHaveAttribute('aria-pressed', 'true');
  // The address's tag is a fixed one, so it is pressed in place and no fourth tag appears; "+"
  // stays available.
  await expect(chips(page)).toHaveText(['家', '公司', '学校', '+']);

  // The region wheel opens where the address is.
  await shown(page).getByPlaceholder('请选择省市区县、乡镇').click();
  // An array asks for exactly these three selected items in this order, one for each column.
  await expect(page.locator('.wheel-picker .van-picker-column__item--selected')).toHaveText(['新疆维吾尔自治区', '乌鲁木齐市', '天山区']);
  // Cancelling closes the wheel and leaves the region as it was before the form is edited further.
  await page.locator('.wheel-picker').getByRole('button', { name: '取消' }).click();

  const switcher = shown(page).getByRole('switch', { name: '设为默认地址' });
  await expect(switcher).toHaveAttribute('aria-checked', 'false');
  await switcher.click();
  await expect(switcher).toHaveAttribute('aria-checked', 'true');
  await field(page, '请输入详细地址：如道路、门牌号、小区、楼栋号等').fill('解放北路200号');
  await shown(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect.poll(() => top(page)).toBe(LIST);
  // Second in the list before the edit, the address comes first once it is the default.
  await expect(rows(page).nth(0)).toContainText('李禾');
  await expect(rows(page).nth(0)).toContainText('默认地址');
  await expect(rows(page).nth(0)).toContainText('解放北路200号');
  // Just these fields are compared. label_name was not touched in the editor, so it shows that an
  // unchanged tag is sent along with the edit.
  expect((await mock.calls(apiUrls.postUserAddressEditAddress))[0]!.body).toMatchObject({ address_id: '2', is_default: '1', label_name: '公司' });
});
