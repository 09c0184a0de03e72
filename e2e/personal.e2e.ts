import type { Locator, Page } from '@playwright/test';
import { apiUrls } from '../src/config/api';
import { test, expect, openApp, signIn, allowConsoleErrors, type MockControl } from './fixtures';

// The personal centre against the mock server: identity verification from sign-in to approval,
// the profile and avatar, favourites, footprints, family pages, brand entry and the daily check-in.

const MY = '/pages/tab/my/my/index';
const HOME = '/pages/tab/home/home/index';
const CODE_ENTRY = '/pages/user/login/inpCode';
const FORM = '/pages/user/user/authentication/index';
const STATUS = '/pages/user/user/authentication/status';
const PROFILE = '/pages/user/user/info/index';
const FAVOURITES = '/pages/user/user/my-favorites/index';
const FOOTPRINTS = '/pages/user/user/my-footprint/index';
const FAMILY_INVITE = '/pages/user/family-member/family-member';
const FAMILY = '/pages/user/family-member/index';
const BRAND = '/pages/user/brand-enter/brand-enter';
const CHECK_IN = '/pages/user/signin/signin-page/index';
const GOODS = '/pages/goods/goodsdetail/goods-detail/index';
const POINTS_LIST = '/pages/integral/integralgoods/integral-goods-list/index';
const NEWCOMER = '13900139000';
const SEEN = { LOGIN_TOKEN: true };

// A real picture: the cropping page draws it and the server sniffs what it is sent.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

const shown = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)');
const stack = (page: Page): Promise<string[]> => page.evaluate(() => window.__kit!.stack());
const routeOf = (page: Page): Promise<string> =>
  page.evaluate(() => [...document.querySelectorAll('.kit-page:not(.kit-page--hidden)')].map((el) => el.getAttribute('data-route')).join(','));
const button = (page: Page, name: string | RegExp): Locator => shown(page).getByRole('button', { name, exact: typeof name === 'string' });
const toast = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text });
const callsOf = (mock: MockControl, key: keyof typeof apiUrls) => mock.calls(apiUrls[key]);

async function onPage(page: Page, path: string, timeout?: number): Promise<void> {
  await expect.poll(() => routeOf(page), { timeout }).toBe(path.replace(/^\//, ''));
}

async function signedIn(mock: MockControl, phone?: string): Promise<Record<string, unknown>> {
  return { ...SEEN, ...(await signIn(mock, phone)).storage };
}

/** Picks the picture behind a tap, crops it on the cropping page and comes back. */
async function pickAndCrop(page: Page, tap: Locator, back: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap.click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG });
  await onPage(page, '/pages/user/user/avatar-cropping/index');
  await expect(button(page, '确定')).toBeEnabled();
  await button(page, '确定').click();
  // Cutting and encoding the picture takes a while on a busy machine.
  await onPage(page, back, 10_000);
}

async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  for (const d of digits) await button(page, d).click();
}

test.describe('identity verification', () => {
  test('from sign-in to approval: submitted, refused with a reason holding "&" and "#", corrected, approved; family members then open', async ({ page, mock }) => {
    // The whole road, with two uploads and two crops, in one test.
    test.setTimeout(60_000);
    const sentCode = page.waitForResponse((r) => r.url().endsWith(apiUrls.GetVerifyCode)).then(async (r) => ((await r.json()) as { data: { code: string } }).data.code);
    await openApp(page, `${CODE_ENTRY}?mobile=${NEWCOMER}`, SEEN);
    const code = await sentCode;
    await shown(page).getByRole('button', { name: '输入验证码' }).click();
    await typeOnKeypad(page, code);
    await page.getByRole('dialog', { name: '实名认证' }).getByRole('button', { name: '前去认证' }).click();
    await onPage(page, FORM);
    // The sign-in mode loads nothing earlier.
    expect(await callsOf(mock, 'getUserAttestationStatus')).toEqual([]);

    const form = shown(page);
    await button(page, '提交审核').click();
    await expect(toast(page, '请输入姓名')).toBeVisible();
    await form.getByRole('radio', { name: '护士' }).click();
    await form.getByPlaceholder('请输入真实姓名').fill('李小护');
    await form.getByPlaceholder('请输入手机号').fill('13700137000');
    await form.getByPlaceholder('请输入医院名称/学校名称').fill('第一人民医院');
    await pickAndCrop(page, button(page, '上传工作证/资格证/学生证'), FORM);
    await expect(form.getByRole('button', { name: '上传工作证/资格证/学生证' }).locator('img')).toHaveAttribute('src', /\/upload\/files\/\d+\.jpg$/);
    await button(page, '提交审核').click();
    await expect(toast(page, '请上传招商卡片')).toBeVisible();
    await pickAndCrop(page, button(page, '上传招商卡片'), FORM);
    await expect(form.getByRole('button', { name: '上传招商卡片' }).locator('img')).toHaveAttribute('src', /\/upload\/files\/\d+\.jpg$/);
    await button(page, '提交审核').click();
    await expect(toast(page, '提交申请成功')).toBeVisible();

    // Signed in from the code entry, the form relaunches the "我的" tab, which now shows the review.
    await expect.poll(() => stack(page)).toEqual([MY]);
    const [sent] = await callsOf(mock, 'postUserAuthentication');
    expect(sent!.body).toMatchObject({ career_type: '2', user_name: '李小护', phone: '13700137000', work_name: '第一人民医院', is_reset: '0' });
    expect(sent!.body.thumb).toMatch(/^\d+$/);
    expect(sent!.body.user_id).toBeUndefined();
    // The form's values live only in the page and the request body.
    expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain('李小护');
    await expect(shown(page).getByRole('button', { name: '审核中' })).toBeVisible();

    const reason = '证件照 & 姓名不符 #3 请=重传';
    await mock.post('identity', { phone: NEWCOMER, decision: 'refuse', reason });
    await page.reload();
    await shown(page).getByRole('button', { name: '已驳回' }).click();
    await onPage(page, STATUS);
    await expect(shown(page).getByTestId('audit-reason')).toHaveText(`失败原因：${reason}`);
    await expect(page.locator('.kit-nav:visible')).toContainText('审核失败');
    // Every caller sends falg: no way out but correcting.
    await expect(button(page, '去逛逛')).toHaveCount(0);
    await expect(button(page, '退出登录')).toHaveCount(0);

    await button(page, '修改认证资料').click();
    await onPage(page, FORM);
    await expect(shown(page).getByPlaceholder('请输入真实姓名')).toHaveValue('李小护');
    await expect(shown(page).getByRole('radio', { name: '护士' })).toHaveAttribute('aria-checked', 'true');
    await shown(page).getByPlaceholder('请输入医院名称/学校名称').fill('第二人民医院');
    await button(page, '提交审核').click();
    await onPage(page, STATUS);
    await expect(shown(page).getByText('您的认证资料已提交')).toBeVisible();
    expect((await callsOf(mock, 'postUserAuthentication')).at(-1)!.body).toMatchObject({ work_name: '第二人民医院', is_reset: '1' });
    // The status page replaced the form: back leads to the tab.
    expect(await stack(page)).toEqual([MY, `${STATUS}?type=1&falg=true`]);

    await mock.post('identity', { phone: NEWCOMER, decision: 'approve' });
    await page.goBack();
    await onPage(page, MY);
    // Approved, the form only shows what was sent.
    await shown(page).getByRole('button', { name: '已认证' }).click();
    await onPage(page, FORM);
    await expect(shown(page).getByPlaceholder('请输入医院名称/学校名称')).toHaveValue('第二人民医院');
    await expect(shown(page).getByPlaceholder('请输入真实姓名')).toBeDisabled();
    await expect(button(page, '提交审核')).toHaveCount(0);
    await shown(page).getByRole('radio', { name: '医生' }).dispatchEvent('click');
    await expect(shown(page).getByRole('radio', { name: '护士' })).toHaveAttribute('aria-checked', 'true');
    await page.goBack();
    await onPage(page, MY);
    await button(page, '家庭成员').click();
    await onPage(page, FAMILY_INVITE);
    await expect(shown(page).getByRole('img', { name: '家庭邀请二维码' })).toHaveAttribute('src', /^data:image\/png/);
    await expect(shown(page).getByText('~暂无邀请记录~')).toBeVisible();
    await expect(shown(page).getByText('邀请家人扫码注册即可加入您的家庭')).toBeVisible();

    // "保存图片" asks first; only a confirmation saves the code.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await button(page, '保存图片').click();
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    await button(page, '保存图片').click();
    await expect(page.locator('.van-dialog')).toContainText('确定保存到相册吗');
    const download = page.waitForEvent('download');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await download;
    await expect(toast(page, '保存成功')).toBeVisible();
    expect(downloads).toHaveLength(1);
  });

  test('an approved submission shows read-only; the status page without falg offers a way out and signs out on confirm only', async ({ page, mock }) => {
    const storage = await signedIn(mock, NEWCOMER);
    await openApp(page, MY, storage);
    await button(page, '未认证').click();
    await onPage(page, FORM);
    await expect(button(page, '提交审核')).toBeVisible();

    await openApp(page, `${STATUS}?type=1`, storage);
    await button(page, '退出登录').click();
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull();
    await button(page, '退出登录').click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull();
  });
});

test('profile: nickname, gender, birthday and a cropped avatar are saved and shown on the "我的" tab after a restart', async ({ page, mock }) => {
  await openApp(page, MY, await signedIn(mock));
  await shown(page).getByRole('button', { name: '个人资料' }).first().click();
  await onPage(page, PROFILE);
  const profile = shown(page);
  await expect(profile.getByTestId('profile-id')).toHaveText('1');
  const nickname = profile.getByPlaceholder('请输入昵称');
  await nickname.fill('');
  await nickname.pressSequentially('一二三四五六七八九十一');
  await expect(nickname).toHaveValue('一二三四五六七八九十');
  await nickname.fill('小禾同学');

  await profile.getByRole('button', { name: /性别/ }).click();
  const wheel = page.locator('.van-popup:visible');
  await wheel.getByText('女', { exact: true }).click();
  await wheel.getByRole('button', { name: '确认' }).click();
  await expect(profile.getByRole('button', { name: /性别/ })).toContainText('女');

  await profile.getByRole('button', { name: /请选择生日/ }).click();
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click();
  await expect(profile.getByRole('button', { name: /\d{4}-\d{2}-\d{2}/ })).toBeVisible();

  await profile.getByRole('button', { name: '修改头像' }).click();
  await pickAndCrop(page, page.getByRole('dialog', { name: '修改头像' }).getByRole('button', { name: '从手机相册选择' }), PROFILE);
  await expect(profile.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/upload\/files\/\d+\.jpg$/);

  await button(page, '保存').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await onPage(page, MY);
  const [saved] = await callsOf(mock, 'editUserinfo');
  expect(saved!.body).toMatchObject({ user_nickname: '小禾同学', sex: '2', head_img: expect.stringMatching(/^\d+$/) });

  await page.reload();
  await expect(button(page, '小禾同学')).toBeVisible();
  await expect(shown(page).locator('.my__avatar img.ka-image__img').first()).toHaveAttribute('src', /\/upload\/files\/\d+\.jpg$/);
});

test('profile: leaving with an unsaved change asks first, and "取消" leaves without saving', async ({ page, mock }) => {
  await openApp(page, MY, await signedIn(mock));
  await shown(page).getByRole('button', { name: '个人资料' }).first().click();
  await onPage(page, PROFILE);
  await shown(page).getByPlaceholder('请输入昵称').fill('');
  await button(page, '保存').click();
  await expect(toast(page, '请输入您的用户昵称')).toBeVisible();
  await shown(page).getByPlaceholder('请输入昵称').fill('改了没存');
  await page.goBack();
  await expect(page.locator('.van-dialog')).toContainText('你有修改未保存，是否确认保存?');
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await onPage(page, MY);
  expect(await callsOf(mock, 'editUserinfo')).toEqual([]);
  await expect(button(page, '禾悦用户')).toBeVisible();
});

test.describe('favourites', () => {
  test('a goods favourited on goods detail is found, and removed through the edit mode', async ({ page, mock }) => {
    await openApp(page, `${GOODS}?goods_id=2&sku_id=0`, await signedIn(mock));
    await button(page, '收藏').click();
    await expect(toast(page, '收藏成功')).toBeVisible();
    await expect(button(page, '已收藏')).toBeVisible();

    // Started again on the favourites page.
    await page.goto(`/#${FAVOURITES}`);
    await onPage(page, FAVOURITES);
    const list = shown(page);
    await expect(list.locator('.favourites__row')).toHaveCount(1);
    const { data } = await (await page.request.post(`/api${apiUrls.getGoodsDetail}`, { form: { goods_id: 2, sku_id: 0 } })).json();
    await expect(list.locator('.favourites__name')).toHaveText(data.name);
    await button(page, '编辑').click();
    await button(page, '删除').click();
    await expect(toast(page, '请选择要删除的商品')).toBeVisible();
    expect(await callsOf(mock, 'PostUserAddonsCancelCollection')).toEqual([]);
    // In the edit mode a tap on the goods opens nothing.
    await list.locator('.favourites__goods').click();
    await list.getByRole('checkbox', { name: '选择第1项' }).click();
    await expect(list.getByRole('checkbox', { name: '取消全选' })).toBeVisible();
    await button(page, '删除').click();
    await expect(toast(page, '取消收藏成功')).toBeVisible();
    await expect(list.getByText('暂无数据')).toBeVisible();
    await expect(button(page, '编辑')).toHaveCount(0);
    expect((await stack(page)).at(-1)).toBe(FAVOURITES);
  });

  test('ticks do not survive a reload, "全选" follows newly loaded rows, and a store’s "取消收藏" opens no store', async ({ page, mock }) => {
    const { token, storage } = await signIn(mock);
    for (const id of [1, 2, 3]) await page.request.post(`/api${apiUrls.postUserAddonsSetCollection}`, { form: { type: 1, collect_id: id }, headers: { TOKEN: token } });
    for (const id of [1, 2]) await page.request.post(`/api${apiUrls.postUserAddonsSetCollection}`, { form: { type: 4, collect_id: id }, headers: { TOKEN: token } });
    await openApp(page, FAVOURITES, { ...SEEN, ...storage });
    const list = shown(page);
    await expect(list.locator('.favourites__row')).toHaveCount(3);
    await button(page, '编辑').click();
    await list.getByRole('checkbox', { name: '全选' }).click();
    await expect(list.getByRole('checkbox', { name: '取消全选' })).toHaveAttribute('aria-checked', 'true');

    // A fourth favourite arrives while the user looks at a goods; coming back reloads the list and clears the ticks.
    await page.request.post(`/api${apiUrls.postUserAddonsSetCollection}`, { form: { type: 1, collect_id: 4 }, headers: { TOKEN: token } });
    await button(page, '完成').click();
    await list.locator('.favourites__goods').first().click();
    await onPage(page, GOODS);
    await page.goBack();
    await onPage(page, FAVOURITES);
    await expect(list.locator('.favourites__row')).toHaveCount(4);
    await button(page, '编辑').click();
    await expect(list.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false');
    await expect(list.getByRole('checkbox', { checked: true })).toHaveCount(0);
    await button(page, '删除').click();
    await expect(toast(page, '请选择要删除的商品')).toBeVisible();

    await list.getByRole('tab', { name: '店铺' }).click();
    await expect(list.locator('.favourites__store')).toHaveCount(2);
    await list.locator('.favourites__store').first().getByRole('button', { name: '取消收藏' }).click();
    await expect(toast(page, '取消收藏成功')).toBeVisible();
    await expect(list.locator('.favourites__store')).toHaveCount(1);
    expect(await routeOf(page)).toBe(FAVOURITES.slice(1));
    const removal = (await callsOf(mock, 'PostUserAddonsCancelCollection')).at(-1)!;
    expect(removal.body.type).toBe('4');
    expect(removal.body.aid.split(',')).toHaveLength(1);
  });

  test('a refused removal keeps the ticks and says why', async ({ page, mock }) => {
    const { token, storage } = await signIn(mock);
    await page.request.post(`/api${apiUrls.postUserAddonsSetCollection}`, { form: { type: 1, collect_id: 5 }, headers: { TOKEN: token } });
    await mock.fault({ path: apiUrls.PostUserAddonsCancelCollection, kind: 'code', code: 0, msg: '系统繁忙' });
    await openApp(page, FAVOURITES, { ...SEEN, ...storage });
    await button(page, '编辑').click();
    await shown(page).getByRole('checkbox', { name: '选择第1项' }).click();
    await button(page, '删除').click();
    await expect(toast(page, '系统繁忙')).toBeVisible();
    await expect(shown(page).getByRole('checkbox', { name: '选择第1项' })).toHaveAttribute('aria-checked', 'true');
  });
});

test('footprints: goods looked at show under their day, and ticked ones are removed', async ({ page, mock }) => {
  const { token, storage } = await signIn(mock);
  for (const id of [2, 3]) await page.request.post(`/api${apiUrls.getGoodsDetail}`, { form: { goods_id: id, sku_id: 0 }, headers: { TOKEN: token } });
  await openApp(page, FOOTPRINTS, { ...SEEN, ...storage });
  const prints = shown(page);
  await expect(prints.locator('.footprint__item')).toHaveCount(2);
  await expect(prints.getByRole('button', { name: '选择日期' })).toContainText('至');
  await button(page, '编辑').click();
  await prints.locator('.footprint__day-head').first().click();
  await expect(prints.getByRole('checkbox', { name: '取消全选' })).toBeVisible();
  await prints.locator('.footprint__mask').first().click();
  await button(page, '删除').click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(prints.locator('.footprint__item')).toHaveCount(1);
});

test('family members: a member sees the group headed by the inviter; "邀请家属" asks an unverified user to verify', async ({ page, mock }) => {
  await mock.post('family', { member: NEWCOMER });
  const storage = await signedIn(mock, NEWCOMER);
  await openApp(page, MY, storage);
  await button(page, '家庭成员').click();
  await onPage(page, FAMILY);
  const family = shown(page);
  await expect(family.getByRole('list', { name: '家庭成员' }).getByRole('listitem')).toHaveCount(2);
  await expect(family.getByRole('listitem').first()).toContainText('禾悦用户');
  await button(page, '邀请家属').click();
  await page.getByRole('dialog', { name: '实名认证' }).getByRole('button', { name: '前去认证' }).click();
  await onPage(page, FORM);
  // The members page was replaced: going back from the form skips it.
  expect(await stack(page)).toEqual([MY, `${FORM}?type=login`]);
});

test('every entry of these pages opens its page', async ({ page, mock }) => {
  await openApp(page, MY, await signedIn(mock));
  for (const [entry, path] of [
    ['我的收藏', FAVOURITES],
    ['每日签到', CHECK_IN],
    ['品牌入驻', BRAND],
    ['分享好友', '/pages/user/invite/user-invite/index'],
  ] as const) {
    await button(page, entry).click();
    await onPage(page, path);
    await page.goBack();
    await onPage(page, MY);
  }
  await shown(page).getByRole('button', { name: '个人资料' }).first().click();
  await onPage(page, PROFILE);

  await page.goto(`/#${HOME}`);
  await onPage(page, HOME);
  await page.getByRole('button', { name: '关闭' }).click();
  await shown(page).getByRole('img', { name: '签到' }).first().click();
  await onPage(page, CHECK_IN);
});

test('the friend invitation offers "立即分享" only once the server says review mode is off', async ({ page, mock }) => {
  const storage = await signedIn(mock);
  await mock.post('config', { is_open: 1 });
  await openApp(page, '/pages/user/invite/user-invite/index', storage);
  await expect(shown(page).getByRole('img', { name: '邀请好友二维码' })).toBeVisible();
  await expect(button(page, '保存图片')).toBeVisible();
  await expect(button(page, '立即分享')).toHaveCount(0);
  await mock.post('config', { is_open: 0 });
  await page.reload();
  await button(page, '立即分享').click();
  await expect(page.getByRole('dialog', { name: '分享方式' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '分享方式' }).locator('.ka-share__target')).toHaveText(['微信好友', '朋友圈', '二维码海报', '复制链接']);
  expect((await callsOf(mock, 'inviteFriendCode')).map((c) => c.body.type)).toEqual(['2', '2']);
});

/** The home tab's brand picture waits tucked at the edge: a tap on its rim slides it out, a tap on it opens the entry. */
async function openBrandEntry(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: '品牌入驻' }).click({ position: { x: 6, y: 28 } });
  await shown(page).getByRole('button', { name: '品牌入驻', expanded: true }).click();
}

test.describe('brand entry', () => {
  test('an application goes under review, shows read-only with its dialog, and a refused one is corrected with its id', async ({ page, mock }) => {
    await openApp(page, HOME, await signedIn(mock));
    await page.getByRole('button', { name: '关闭' }).click();
    await openBrandEntry(page);
    await onPage(page, BRAND);
    await button(page, '提交').click();
    await expect(toast(page, '请输入您的称呼')).toBeVisible();
    const brand = shown(page);
    await brand.getByPlaceholder('您的称呼').fill('王经理');
    await brand.getByPlaceholder('您的联系电话').fill('13');
    await brand.getByPlaceholder('您的联系地址').fill('郑州市金水区');
    await brand.getByPlaceholder('经营范围').fill('保健食品');
    await button(page, '提交').click();
    await expect(toast(page, '请输入正确的联系电话')).toBeVisible();
    await brand.getByPlaceholder('您的联系电话').fill('13600136000');
    await button(page, '提交').click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await onPage(page, HOME);

    await openBrandEntry(page);
    await expect(page.locator('.van-dialog')).toContainText('您的入驻申请中');
    await expect(shown(page).getByPlaceholder('您的称呼')).toBeDisabled();
    await expect(button(page, '提交')).toHaveCount(0);
    await page.locator('.van-dialog').getByRole('button', { name: '知道了' }).click();
    await onPage(page, HOME);

    await mock.post('brand', { decision: 'refuse', message: '经营范围不符' });
    await openBrandEntry(page);
    await expect(page.locator('.van-dialog')).toContainText('经营范围不符');
    await page.locator('.van-dialog').getByRole('button', { name: '知道了' }).click();
    await expect(shown(page).getByPlaceholder('您的称呼')).toBeEditable();
    await button(page, '提交').click();
    await expect(toast(page, '提交成功')).toBeVisible();
    const [first, again] = await callsOf(mock, 'businessesIn').then((c) => c.filter((x) => x.body.contacts_phone === '13600136000'));
    expect(first!.body.id).toBe('');
    expect(again!.body.id).toMatch(/^\d+$/);
  });
});

test.describe('daily check-in', () => {
  const day = (text: string) => new Date(`${text}T09:00:00`).getTime();

  test('checks in once on a day, refuses a second, and again on the next day on the server’s calendar', async ({ page, mock }) => {
    await mock.post('clock', { now: day('2026-03-10') });
    await openApp(page, MY, await signedIn(mock));
    await button(page, '每日签到').click();
    await onPage(page, CHECK_IN);
    const checkIn = shown(page);
    await expect(checkIn.getByText('签到规则')).toBeVisible();
    await expect(checkIn.getByText('连续签到 7 天可额外获得奖励积分')).toBeVisible();
    // The month is the server's, whatever the device's date.
    await expect(checkIn.locator('[data-date="2026-03-31"]')).toHaveCount(1);
    await expect(checkIn.getByTestId('checkin-count')).toHaveText('0');

    await button(page, /立即签到/).click();
    const done = page.getByRole('dialog', { name: '签到成功' });
    await expect(done).toContainText('+5积分');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(done).toHaveCount(0);
    await expect(checkIn.getByTestId('checkin-count')).toHaveText('1');
    await expect(checkIn.locator('[data-date="2026-03-10"]')).toHaveClass(/is-active/);
    await expect(button(page, /已签到/)).toBeVisible();

    await button(page, /已签到/).click();
    await expect(toast(page, '今日已签到,请勿重复签到')).toBeVisible();
    await expect(done).toHaveCount(0);
    expect((await mock.post<{ points: number }>('orders')).points).toBeGreaterThan(0);

    await mock.post('clock', { now: day('2026-03-11') });
    await page.reload();
    await expect(button(page, /立即签到/)).toBeVisible();
    await button(page, /立即签到/).click();
    await expect(page.getByRole('dialog', { name: '签到成功' })).toBeVisible();
    await page.getByRole('dialog', { name: '签到成功' }).locator('..').click({ position: { x: 10, y: 10 } });
    await expect(shown(page).getByTestId('checkin-count')).toHaveText('2');
    await expect(shown(page).getByText('已连续签到2天')).toBeVisible();
    await expect(shown(page).locator('[data-date="2026-03-10"]')).toHaveClass(/is-active/);
  });

  test('no reply leaves the button working', async ({ page, mock }) => {
    allowConsoleErrors(page, /ERR_EMPTY_RESPONSE/);
    await openApp(page, CHECK_IN, await signedIn(mock));
    await mock.fault({ path: apiUrls.postUserSignin, kind: 'noreply' });
    await button(page, /立即签到/).click();
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible();
    const sent = (await callsOf(mock, 'postUserSignin')).length;
    // A second tap is sent, not refused as a repeat.
    await button(page, /立即签到/).click();
    await expect.poll(async () => (await callsOf(mock, 'postUserSignin')).length).toBeGreaterThan(sent);
    await expect(toast(page, '请勿重复点击哦')).toHaveCount(0);
  });

  test('a tap while a check-in is under way sends nothing more', async ({ page, mock }) => {
    await openApp(page, CHECK_IN, await signedIn(mock));
    await mock.fault({ path: apiUrls.postUserSignin, kind: 'delay', ms: 800, times: 1 });
    await button(page, /立即签到/).click();
    await button(page, /立即签到/).click();
    await expect(toast(page, '请勿重复点击哦')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '签到成功' })).toBeVisible();
    expect(await callsOf(mock, 'postUserSignin')).toHaveLength(1);
    await page.getByRole('button', { name: '关闭' }).click();
    // "积分记录" asks for the points goods list: opened once that page is built, refused by the kit (which says so) before.
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await button(page, '积分记录').click();
    await expect
      .poll(async () => ((await stack(page)).at(-1) === POINTS_LIST || warnings.some((w) => w.includes(POINTS_LIST.slice(1))) ? 'asked' : ''))
      .toBe('asked');
  });
});
