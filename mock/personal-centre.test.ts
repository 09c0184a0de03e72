// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { dayBefore, pointsFor, streak } from './check-in';
import { apiByKey as api, control, controlBody, login, testServers } from './test-support';

/**
 * Tests that talk to the mock call `server()` and pass the app to the helpers, while the last
 * check-in test calls `dayBefore`, `streak` and `pointsFor` directly.
 */
const server = testServers();
const OTHER = '13900139000';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/** Uploads one picture as the app does and answers its stored id. */
async function upload(app: FastifyInstance, token: string): Promise<number> {
  // The delimiter in the body is this text with two leading dashes, and the closing one also ends
  // with two; the `content-type` header has to name the same text or the parts cannot be found.
  const boundary = 'x-boundary';
  // Joined as buffers so that the picture's bytes are not re-encoded as text. The empty line ends
  // the part's headers, and the line break before the closing delimiter belongs to the delimiter,
  // not to the picture.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file[]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await app.inject({ method: 'POST', url: '/api/v1/5d5fa8984f0c2', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token }, payload });
  // A reply without a first entry in `data` throws here, so a failed upload stops the test before
  // a wrong id reaches a form.
  return (res.json() as { data: { id: number }[] }).data[0]!.id;
}

/**
 * Builds a form that passes every check of `submitIdentity`, so a test can spoil one field and
 * know which check answered. The two pictures are uploaded one after the other and sent by stored
 * id.
 */
async function submission(app: FastifyInstance, token: string) {
  return { career_type: 2, user_name: '李护士', phone: '13700137000', work_name: '第一医院', thumb: await upload(app, token), car_thumb: await upload(app, token), is_reset: 0 };
}

/**
 * A date-time without an offset is read as local time, whereas a bare date would be read as UTC
 * and could fall on another local day. Ten o'clock also keeps clear of midnight.
 */
const at = (day: string) => new Date(`${day}T10:00:00`).getTime();

describe('identity review', () => {
  it('goes pending → refused with the reason → pending again → approved, and gives the career as identity', async () => {
    const app = server();
    const token = await login(app, OTHER);
    const form = await submission(app, token);
    expect(await api(app, 'postUserAuthentication', form, token)).toMatchObject({ code: 1, msg: '提交申请成功' });
    // The submission holds the picture id as a number and `attestationOf` gives it back as text,
    // hence `String`. The address is not stored with it but built from the file's id and extension
    // on each read.
    expect((await api(app, 'getUserAttestationStatus', {}, token)).data).toMatchObject({
      audit_status: 0,
      user_name: '李护士',
      thumb: String(form.thumb),
      thumb_url: expect.stringMatching(/^\/upload\/files\/\d+\.png$/),
    });
    // Nothing more is taken while it is under review.
    expect((await api(app, 'postUserAuthentication', form, token)).code).toBe(0);

    // The spaces, `&` and `#` have a meaning of their own in addresses and form bodies, so the
    // exact comparisons below show that the reason arrives whole.
    const reason = '证件照片不清晰 & 请重新上传 #2';
    expect((await control(app, 'identity', { phone: OTHER, decision: 'refuse', reason })).body).toMatchObject({ audit_status: 2, audit_reason: reason });
    expect((await api(app, 'postGetUserInfo', {}, token)).data).toMatchObject({ audit_status: 2, audit_reason: reason });

    // Status 2 lets this through: `submitIdentity` turns away only 0 (under review) and 1
    // (approved). Taking the form sets the status back to 0 and empties the old reason.
    expect((await api(app, 'postUserAuthentication', { ...form, is_reset: 1 }, token)).code).toBe(1);
    // The 2 is the `career_type` of the submission, copied to `userType` only on approval.
    expect((await controlBody(app, 'identity', { phone: OTHER, decision: 'approve' })).userType).toBe(2);
    expect((await api(app, 'postGetUserInfo', {}, token)).data).toMatchObject({ audit_status: 1, audit_reason: '' });
    // The status is tested before any field, so an approved user gets this answer even with a
    // valid form.
    expect((await api(app, 'postUserAuthentication', form, token)).msg).toBe('您已通过认证');
    // The control reviews only what is pending.
    expect((await control(app, 'identity', { phone: OTHER, decision: 'approve' })).status).toBe(400);
  });

  // Each row spoils one field of a valid form, so the message names the check that failed. The
  // address is not all digits and gives no id; 9999 is a readable id with no file behind it; the
  // phone has 10 digits instead of 11; the name is one over `NAME_MAX`.
  it.each([
    ['a picture address instead of a stored file', { thumb: '/upload/ph/10x10/000000/x.png' }, '请上传相关证件照'],
    ['a file id that was never stored', { car_thumb: 9999 }, '请上传招商卡片'],
    ['a malformed phone', { phone: '1380013800' }, '请输入正确的手机号码'],
    ['a name of five characters', { user_name: '一二三四五' }, '请输入姓名'],
    ['no career', { career_type: 0 }, '请选择职业'],
  ])('refuses %s', async (_name, change, msg) => {
    const app = server();
    const token = await login(app, OTHER);
    // `change` is spread last so that it overrides the valid value.
    const reply = await api(app, 'postUserAuthentication', { ...(await submission(app, token)), ...change }, token);
    expect(reply).toMatchObject({ code: 0, msg });
    // -1 is the status before any submission. `submitIdentity` writes only after its last check,
    // so a refusal leaves it as it was.
    expect((await api(app, 'postGetUserInfo', {}, token)).data.audit_status).toBe(-1);
  });
});

describe('profile', () => {
  it('saves nickname, gender, birthday and an uploaded avatar, and refuses a future birthday or a free address', async () => {
    const app = server();
    const token = await login(app);
    const avatar = await upload(app, token);
    const saved = await api(app, 'editUserinfo', { user_nickname: '  小禾  ', sex: 2, birthday: '1990-02-28', head_img: avatar }, token);
    // The nickname is stored trimmed, and the picture id sent as `head_img` comes back as the
    // address of the stored file.
    expect(saved).toMatchObject({ code: 1, data: { id: 1, user_nickname: '小禾', sex: 2, birthday: '1990-02-28', head_img: `/upload/files/${avatar}.png`, is_member: 0 } });

    // Fixes the server's today, which the birthday is compared with: 2026-03-02 is then one day
    // ahead, while 2026-03-01 itself would still be accepted.
    await control(app, 'clock', { now: at('2026-03-01') });
    // 1990-02-30 has the right shape, but `Date` rolls it over to 2 March, so `isDay` sees a
    // different text and rejects it. The last nickname has 11 characters against a limit of 10.
    for (const [fields, msg] of [
      [{ birthday: '2026-03-02' }, '请选择正确的时间'],
      [{ birthday: '1990-02-30' }, '请选择正确的时间'],
      [{ head_img: 'https://elsewhere.example/a.png' }, '头像上传失败，请重新上传'],
      [{ user_nickname: '一二三四五六七八九十一' }, '请检查您的昵称(最多10个字符)'],
    ] as const) {
      // An empty birthday is allowed, so the base fields pass and only the spread ones can fail.
      expect(await api(app, 'editUserinfo', { user_nickname: '小禾', sex: 1, birthday: '', ...fields }, token)).toMatchObject({ code: 0, msg });
    }
    // The refused requests sent `sex` 1 and other birthdays; still finding 2 and 1990-02-28 shows
    // that nothing is saved until all checks have passed.
    expect((await api(app, 'postGetUserInfo', {}, token)).data).toMatchObject({ user_nickname: '小禾', sex: 2, birthday: '1990-02-28' });
  });
});

describe('favourites and footprints', () => {
  it('lists the caller’s favourites newest first and removes only the caller’s own', async () => {
    const app = server();
    const mine = await login(app);
    const theirs = await login(app, OTHER);
    for (const id of [3, 5]) await api(app, 'postUserAddonsSetCollection', { type: 1, collect_id: id }, mine);
    await api(app, 'postUserAddonsSetCollection', { type: 1, collect_id: 3 }, theirs);
    await api(app, 'postUserAddonsSetCollection', { type: 4, collect_id: 1 }, mine);

    const goods = (await api(app, 'GetUserAddonsGetCollectionList', { type: 1, page: 1, page_size: 15 }, mine)).data;
    expect(goods.total).toBe(2);
    // Goods 5 was added last and comes first. `collection` counts across users: goods 3 has 2
    // because the other user collected it too.
    expect(goods.data.map((r: { collect_id: number; collection: number }) => [r.collect_id, r.collection])).toEqual([[5, 1], [3, 2]]);
    const stores = (await api(app, 'GetUserAddonsGetCollectionList', { type: 4 }, mine)).data.data;
    expect(stores).toEqual([expect.objectContaining({ store_id: 1, store_name: expect.any(String) })]);

    const theirAid = (await api(app, 'GetUserAddonsGetCollectionList', { type: 1 }, theirs)).data.data[0].aid;
    // Mixes another user's `aid` into the list. The request still answers code 1, and the totals
    // below show that only the caller's two rows went.
    const aids = [...goods.data.map((r: { aid: number }) => r.aid), theirAid].join(',');
    expect(await api(app, 'PostUserAddonsCancelCollection', { aid: aids, type: 1 }, mine)).toMatchObject({ code: 1, msg: '取消收藏成功' });
    expect((await api(app, 'GetUserAddonsGetCollectionList', { type: 1 }, mine)).data.total).toBe(0);
    expect((await api(app, 'GetUserAddonsGetCollectionList', { type: 1 }, theirs)).data.total).toBe(1);
    // The store favourite is of another type: removing by goods type leaves it.
    expect((await api(app, 'GetUserAddonsGetCollectionList', { type: 4 }, mine)).data.total).toBe(1);
    expect((await api(app, 'PostUserAddonsCancelCollection', { aid: '1,x', type: 1 }, mine)).code).toBe(0);
  });

  it('records a goods looked at once per day, groups by the server’s day, and removes the caller’s own', async () => {
    const app = server();
    const token = await login(app);
    await control(app, 'clock', { now: at('2026-03-01') });
    await api(app, 'getGoodsDetail', { goods_id: 2, sku_id: 0 }, token);
    // Sent without a token, so there is no user to record it for; goods 4 must not turn up in the
    // list below.
    await api(app, 'getGoodsDetail', { goods_id: 4, sku_id: 0 });
    await control(app, 'clock', { now: at('2026-03-02') });
    // Goods 2 is opened twice on this day. It must appear once, ahead of goods 3, because its
    // latest view is the newer one.
    for (const id of [2, 3, 2]) await api(app, 'getGoodsDetail', { goods_id: id, sku_id: 0 }, token);

    const shown = (await api(app, 'postFootprint', {}, token)).data;
    // No dates were sent, so the range is the server's own: from 1 February to its today, 2 March.
    expect(shown).toMatchObject({ start_time: '2026-02-01', end_time: '2026-03-02', today: '2026-03-02' });
    expect(shown.data.map((f: { goods_id: number; date: string }) => `${f.date}:${f.goods_id}`)).toEqual(['2026-03-02:2', '2026-03-02:3', '2026-03-01:2']);

    const oneDay = await api(app, 'postFootprint', { start_time: '2026-03-01', end_time: '2026-03-01' }, token);
    expect(oneDay.data.data).toHaveLength(1);
    // The same call deletes and lists. The first row is goods 2 of 2 March, so goods 3 of that day
    // and goods 2 of 1 March remain: ownership and day both count, not the goods id.
    const left = await api(app, 'postFootprint', { start_time: '2026-03-01', end_time: '2026-03-02', del_aid: String(shown.data[0].aid) }, token);
    expect(left.data.data.map((f: { goods_id: number }) => f.goods_id)).toEqual([3, 2]);
    expect((await api(app, 'postFootprint', { start_time: '2026-03-02', end_time: '2026-03-01' }, token)).msg).toBe('请选择正确的时间');
    expect((await api(app, 'postFootprint', {}, await login(app, OTHER))).data.data).toEqual([]);
  });
});

describe('family group', () => {
  it('answers the token’s family whatever user_id is sent, and gives the family link only to a verified user', async () => {
    const app = server();
    const head = await login(app);
    const other = await login(app, OTHER);
    expect((await api(app, 'getFamilyUser', {}, head)).data).toEqual({ family: [], family_data: [] });
    // Without `phone` the head is the user of `DEMO_PHONE`; `member` names who joins.
    await control(app, 'family', { member: OTHER });

    const family = (await api(app, 'getFamilyUser', { user_id: 2 }, head)).data;
    expect(family.family.user_name).toBe('禾悦用户');
    // `family_data` leaves out the head, who is in `family`, and shows nicknames rather than
    // verified names.
    expect(family.family_data.map((m: { user_name: string }) => m.user_name)).toEqual(['新用户']);
    // The member sees the same group, headed by the inviter.
    expect((await api(app, 'getFamilyUser', { user_id: 1 }, other)).data).toEqual(family);

    // The family kind nests its link under `arr`, while type 2 below puts `inviteUrl` at the top
    // level.
    expect((await api(app, 'inviteFriendCode', { type: 1 }, head)).data.arr.inviteUrl).toBe('pages/user/login/register/index?invite_code=HY2K8Q&family=1');
    expect(await api(app, 'inviteFriendCode', { type: 1 }, other)).toMatchObject({ code: 0, msg: '请先完成实名认证' });
    expect((await api(app, 'inviteFriendCode', { type: 2 }, other)).data.inviteUrl).toBe('pages/user/login/register/index?invite_code=HY7M3D');
    for (const key of ['getFamilyUser', 'inviteFriendCode', 'getJoinInfo', 'postUserSigninDetail', 'postFootprint', 'getUserAttestationStatus'] as const) {
      expect((await api(app, key, { type: 1 })).code).toBe(401);
    }
  });
});

describe('brand entry', () => {
  it('takes a first application, refuses a second while under review, and takes a refused one back by its id', async () => {
    const app = server();
    const token = await login(app);
    const form = { contacts_name: '王经理', contacts_phone: '13600136000', company_address: '郑州市金水区', content: '保健食品', join_type: 1, id: '' };
    expect((await api(app, 'getJoinInfo', {}, token)).data).toMatchObject({ joinin_state: 0, id: '' });
    expect(await api(app, 'businessesIn', form, token)).toMatchObject({ code: 1 });
    // Kept for its `id`, which a correction has to send back.
    const reviewing = (await api(app, 'getJoinInfo', {}, token)).data;
    expect(reviewing).toMatchObject({ joinin_state: 10, contacts_name: '王经理' });
    expect((await api(app, 'businessesIn', form, token)).msg).toBe('您的入驻申请正在审核中');

    // The control acts only on an application in state 10, so it has to follow the submission.
    await control(app, 'brand', { decision: 'refuse', message: '经营范围不符' });
    expect((await api(app, 'getJoinInfo', {}, token)).data).toMatchObject({ joinin_state: 30, joinin_message: '经营范围不符' });
    // The form still has an empty `id`. Once an application exists, the id sent must equal the
    // stored one.
    expect((await api(app, 'businessesIn', form, token)).msg).toBe('入驻申请不存在');
    // `123` passes because brand entry takes 3 to 11 digits, unlike the mobile number of the
    // identity form.
    expect((await api(app, 'businessesIn', { ...form, id: reviewing.id, contacts_phone: '123' }, token)).code).toBe(1);
    expect((await api(app, 'getJoinInfo', {}, token)).data).toMatchObject({ joinin_state: 10, id: reviewing.id, contacts_phone: '123' });
  });

  // Blank text counts as empty. The over-long message is the field's empty message without its
  // first three characters, plus 过长; 51 characters is one over the limit of 50.
  it.each([
    [{ contacts_name: '' }, '请输入您的称呼'],
    [{ content: '   ' }, '请输入您的经营范围'],
    [{ contacts_phone: '12a' }, '请输入正确的联系电话'],
    [{ company_address: '很'.repeat(51) }, '您的联系地址过长'],
  ])('refuses %j', async (change, msg) => {
    const app = server();
    const token = await login(app);
    const form = { contacts_name: '王', contacts_phone: '13600136000', company_address: '郑州', content: '食品', join_type: 1, id: '' };
    expect(await api(app, 'businessesIn', { ...form, ...change }, token)).toMatchObject({ code: 0, msg });
  });
});

describe('daily check-in', () => {
  it('takes one check-in per server day, refuses a second, and counts the run with its points', async () => {
    const app = server();
    const token = await login(app);
    const points = async () => (await controlBody(app, 'orders')).points as number;
    const before = await points();
    await control(app, 'clock', { now: at('2026-03-31') });
    expect((await api(app, 'postUserSignin', { type: 2 }, token)).data).toEqual({ status: 1, score: 5, continuous: 1 });
    // A repeat is answered with code 1, not 0; `status` 2 and `score` 0 tell it apart, and the
    // points rise by 5 only once.
    expect(await api(app, 'postUserSignin', { type: 2 }, token)).toMatchObject({ code: 1, msg: '今日已签到,请勿重复签到', data: { status: 2, score: 0 } });
    expect(await points()).toBe(before + 5);

    await control(app, 'clock', { now: at('2026-04-01') });
    // Today is still open, so the run counts back from 31 March and stays 1. `data` is empty
    // because that day lies in the previous month.
    expect((await api(app, 'postUserSigninDetail', {}, token)).data).toEqual({ today: 0, date: '2026-04-01', continuous: 1, data: [] });
    expect((await api(app, 'postUserSignin', { type: 2 }, token)).data.continuous).toBe(2);
    expect((await api(app, 'postUserSigninDetail', {}, token)).data).toEqual({ today: 1, date: '2026-04-01', continuous: 2, data: [{ create_time: '2026-04-01' }] });
    // Another user's day is their own.
    expect((await api(app, 'postUserSigninDetail', {}, await login(app, OTHER))).data).toMatchObject({ today: 0, continuous: 0 });
  });

  it('counts a run back from today, or from yesterday while today is open, across month ends', () => {
    // 2 March is missing, which splits the days into a run of three and a single day.
    const days = new Set(['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-03']);
    expect(dayBefore('2026-03-01')).toBe('2026-02-28');
    expect(dayBefore('2027-01-01')).toBe('2026-12-31');
    expect(streak(days, '2026-03-01')).toBe(3);
    // 2 March has no check-in, so counting starts at 1 March and still gives 3. On 3 March the gap
    // just before it leaves 1; on 5 March neither that day nor the 4th is present, giving 0.
    expect(streak(days, '2026-03-02')).toBe(3);
    expect(streak(days, '2026-03-03')).toBe(1);
    expect(streak(days, '2026-03-05')).toBe(0);
    // Days 7 and 14 of a run earn 25 and the other sampled days 5, so day 8 drops back to 5.
    expect([1, 6, 7, 8, 14].map(pointsFor)).toEqual([5, 5, 25, 5, 25]);
  });
});

