// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiUrls } from '../src/config/api';
import { createState } from './state';
import { applicationFor, ApplicationError, review, setApplicant, setLevel, setPayProof, setSettlement, setStoreInfo } from './store-opening';
import { control, login, testServers, type Json } from './test-support';
import { IMAGE_UPLOAD_PATH } from './handlers/upload';

/**
 * Called once at module level because testServers registers an afterEach hook; each server() call
 * then builds a separate server that the hook closes when the test ends.
 */
const server = testServers();

describe('store-opening state rules', () => {
  // Each call builds a new state and stops one step short of submission: joinin_state is still 0
  // and only the settlement is missing. The order matters, since setApplicant throws while level
  // is 0 and setSettlement throws without an apply_type.
  const filled = () => {
    const state = createState();
    const app = applicationFor(state, 1)!;
    setStoreInfo(app, { store_name: '小店', cid: 1, store_address: '郑州' });
    setLevel(app, 2);
    setApplicant(app, { apply_type: '1' });
    return { state, app };
  };

  // The two halves differ in when pay_img is set. Sent early, the application goes 1, 4, 5; sent
  // when due, it goes 1, 2, 4, then 6 on refusal and back to 4 with a new proof.
  it('moves through both reviews, with the proof sent early or when due', () => {
    const early = filled().app;
    setSettlement(early, {});
    expect(early.joinin_state).toBe(1);
    // In state 1 the proof is only stored. Its nonzero file id makes the next passing review skip
    // state 2 and land on 4.
    setPayProof(early, 7, '');
    expect(early.joinin_state).toBe(1);
    review(early, true);
    expect(early.joinin_state).toBe(4);
    review(early, true);
    expect(early.joinin_state).toBe(5);

    const late = filled().app;
    setSettlement(late, {});
    review(late, true);
    expect(late.joinin_state).toBe(2);
    setPayProof(late, 7, '');
    review(late, false, '金额不符');
    expect([late.joinin_state, late.reason]).toEqual([6, '金额不符']);
    // A new proof is accepted in state 6 as well; it returns the application to the finance review
    // and clears the refusal reason.
    setPayProof(late, 8, '补交');
    expect([late.joinin_state, late.reason]).toEqual([4, '']);
  });

  it('lets a refused identity be filled in again, and nothing else be rewritten in review', () => {
    const { app } = filled();
    setSettlement(app, {});
    // State 1 is not editable, so mustEdit throws before the level is even looked up.
    expect(() => setLevel(app, 1)).toThrow(ApplicationError);
    review(app, false, '证件模糊');
    expect([app.joinin_state, app.reason]).toEqual([3, '证件模糊']);
    setLevel(app, 1);
    setApplicant(app, { apply_type: '2' });
    setSettlement(app, {});
    expect([app.joinin_state, app.reason]).toEqual([1, '']);
    // The spread copy forces state 2 without touching app; review decides only states 1 and 4 and
    // throws for the rest.
    expect(() => review({ ...app, joinin_state: 2 }, true)).toThrow(ApplicationError);
  });

  // All four calls hit a blank application in state 0, and none of them changes it, so one
  // application serves every check.
  it('refuses steps out of order', () => {
    const state = createState();
    const app = applicationFor(state, 1)!;
    expect(() => setApplicant(app, { apply_type: '1' })).toThrow('请先选择开店套餐');
    expect(() => setSettlement(app, {})).toThrow('请先填写申请人信息');
    expect(() => setPayProof(app, 1, '')).toThrow('请先完成申请信息');
    expect(() => setLevel(app, 99)).toThrow('套餐不存在');
  });

  it('names one application per user and refuses headers that name another', () => {
    const state = createState();
    const mine = applicationFor(state, 1)!;
    // toBe compares identity: the second call must return the very object kept in the map, not an
    // equal copy.
    expect(applicationFor(state, 1)).toBe(mine);
    expect(applicationFor(state, 1, { storeid: String(mine.id), userid: '1' })).toBe(mine);
    expect(applicationFor(state, 1, { storeid: '0', userid: '0' })).toBe(mine);
    const theirs = applicationFor(state, 2)!;
    // Ids are 500 plus the user id, so this sends 502 while user 1 holds 501.
    expect(() => applicationFor(state, 1, { storeid: String(theirs.id) })).toThrow('申请信息与当前账号不符');
    expect(() => applicationFor(state, 1, { userid: '2' })).toThrow('申请信息与当前账号不符');
    // With create false, a user without an application gets null and no record is added.
    expect(applicationFor(state, 3, {}, false)).toBeNull();
  });
});

/**
 * Unlike the shared form helper, this one takes extra headers, which the Storeid and Userid checks
 * need. It returns the body whatever the HTTP status, so refusals can be read too.
 */
async function send(app: FastifyInstance, key: keyof typeof apiUrls, fields: Record<string, string | number>, token: string, headers: Record<string, string> = {}): Promise<Json> {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
  const res = await app.inject({ method: 'POST', url: `/api${apiUrls[key]}`, headers: { 'content-type': 'application/x-www-form-urlencoded', token, ...headers }, payload });
  return res.json() as Json;
}

/**
 * Builds the multipart body by hand and returns the stored file's id. The boundary in the header
 * must match the one in the body, and the CRLF pairs are part of the format, or the parts cannot
 * be split.
 */
async function upload(app: FastifyInstance, token: string): Promise<number> {
  const boundary = 'b0undary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await app.inject({ method: 'POST', url: `/api${IMAGE_UPLOAD_PATH}`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token }, payload });
  return Number((res.json() as Json).data[0].id);
}

describe('store-opening endpoints', () => {
  // Only the two image ids vary, so a test can pass an id that no upload returned.
  const person = (front: number, back: number) => ({
    apply_type: 1,
    contacts_name: '张三',
    contacts_phone: '13800138000',
    idcard_no: '11010519491231002X',
    idcard_front: front,
    idcard_reverse: back,
    company_name: '',
    company_province_id: '',
    company_city_id: '',
    company_district_id: '',
    company_address: '',
    credit_code: '',
    business_licence: '',
    range: '',
  });

  it('carries a whole application by the token’s user, a repeated step staying one application', async () => {
    const app = server();
    const token = await login(app);
    // An empty token must be refused on each of these endpoints before any application exists.
    for (const key of ['store_info', 'submitLevel', 'authentication', 'settlement_account', 'apply', 'openShopRefuseDetail'] as const) {
      expect((await send(app, key, {}, '')).code).toBe(401);
    }
    const created = await send(app, 'store_info', { store_name: '张三的店', cid: 1, store_address: '郑州' }, token);
    expect(created).toMatchObject({ code: 1, data: { user_id: 1 } });
    // The id is known only from the first reply, so the first step goes without these headers and
    // later steps carry them.
    const headers = { Storeid: String(created.data.id), Userid: '1' };
    expect((await send(app, 'store_info', { store_name: '张三的店', cid: 1, store_address: '郑州' }, token)).data.id).toBe(created.data.id);
    // Sending the level twice works because choosing it leaves the application in state 0, still
    // editable.
    for (let i = 0; i < 2; i++) expect((await send(app, 'submitLevel', { store_level: 2 }, token, headers)).code).toBe(1);
    const [front, back, qr, proof] = [await upload(app, token), await upload(app, token), await upload(app, token), await upload(app, token)];
    // 9999 was never uploaded here, so the reverse side counts as missing although the field is
    // filled.
    expect((await send(app, 'authentication', person(front, 9999), token, headers)).msg).toBe('请上传身份证反面');
    for (let i = 0; i < 2; i++) expect((await send(app, 'authentication', person(front, back), token, headers)).code).toBe(1);
    const settlement = { account_type: 1, account_id: 'zhangsan@example.com', qrcode: qr, true_name: '张三', account_name: '', bank_branch: '', bank_address: '' };
    expect((await send(app, 'settlement_account', settlement, token, headers)).code).toBe(1);
    // The settlement has already moved the application to state 1, so this proof is an early one
    // and the state read back below is still 1.
    expect((await send(app, 'apply', { pay_img: proof, pay_remarks: '年费' }, token, headers)).code).toBe(1);

    const { data: mine } = await send(app, 'get_store_apply', {}, token);
    // The fee follows from the level sent earlier: package 2 costs 2998.00.
    expect(mine).toMatchObject({ id: created.data.id, joinin_state: 1, pay_account: { money: '2998.00' } });
    const detail = (await send(app, 'openShopRefuseDetail', {}, token)).data;
    expect(detail.person.map((r: Json) => r.name)).toContain('联系人身份证正面');
    // The identity number is never sent back whole.
    expect(JSON.stringify(detail)).not.toContain('11010519491231002X');
    expect(detail.pay).toHaveLength(2);

    // No phone is given, so the control falls back to the demo user, the one login signed in.
    // Refusing in state 1 gives state 3.
    expect((await control(app, 'store-review', { pass: false, reason: '证件模糊' })).body).toEqual({ joinin_state: 3, reason: '证件模糊' });
    expect((await send(app, 'openShopRefuseDetail', {}, token)).data).toMatchObject({ joinin_state: 3, reason: '证件模糊' });
    // State 3 awaits no review; the resulting ApplicationError is rethrown as a ControlError and
    // reaches the caller as a 400.
    expect((await control(app, 'store-review', { pass: true })).status).toBe(400);
  });

  it('refuses headers naming another user’s application, whatever the token', async () => {
    const app = server();
    const other = await login(app, '13900139000');
    const theirs = (await send(app, 'store_info', { store_name: '别人的店', cid: 2, store_address: '郑州' }, other)).data;
    const token = await login(app);
    // The two headers agree with each other but not with the token's user, and that mismatch alone
    // must be enough to refuse the step.
    const reply = await send(app, 'submitLevel', { store_level: 1 }, token, { Storeid: String(theirs.id), Userid: String(theirs.user_id) });
    expect(reply).toMatchObject({ code: 0, msg: '申请信息与当前账号不符' });
    expect((await send(app, 'get_store_apply', {}, other)).data).toMatchObject({ joinin_state: 0 });
  });
});
