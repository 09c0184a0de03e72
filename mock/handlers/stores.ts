import { contractHandlers, on, type Ctx } from '../registry';
import { pageOf } from '../paging';
import { goodsById, storeById, toGoodsCard } from '../seed/catalogue';
import { followersOf, follows, hotGoodsOf, storeCategoriesOf } from '../stores';
import {
  ACCOUNT_TYPES,
  ApplicationError,
  applicationFor,
  feeOf,
  setApplicant,
  setLevel,
  setPayProof,
  setSettlement,
  setStoreInfo,
  STORE_PACKAGES,
} from '../store-opening';
import { ReplyError } from '../envelope';
import { ANSWER_MAX, answersOf, checkText, deleteQuestion, QUESTION_MAX, toggle, type Question } from '../questions';
import type { StoreApplication } from '../personal';
import type { State } from '../state';
import {
  accountTypes,
  applicationDetail,
  applicationInfo,
  brandCategories,
  choosePackage,
  storeAgreement,
  storeCategories,
  storeHeader,
  storeHotList,
  storePackages,
  submitApplicant,
  submitPayProof,
  submitSettlement,
  type DetailRow,
} from '../../src/api/store';
import type { WireOf } from '../../src/api/endpoint';
import type { goodsQuestions, questionAnswers, questionDetail } from '../../src/api/questions';

// The store page, the brand shop's categories, the store-opening application and the goods
// questions. Every user-facing record is the token's user's; ids sent by the app only name things.

const idOf = (text: string | undefined): number => (text !== undefined && /^\d+$/.test(text.trim()) ? Number(text) : 0);

function storeOf(ctx: Ctx) {
  const store = storeById(ctx.state.catalogue, idOf(ctx.fields.store_id));
  if (!store) throw new ReplyError(ctx.fail('店铺不存在或已关闭'));
  return store;
}

// ---- store opening ----

const AGREEMENT_BODY = [
  '<h3>禾悦康购商家入驻协议</h3>',
  '<p>欢迎申请在禾悦康购开设店铺。提交申请前，请仔细阅读本协议全部条款。</p>',
  '<p>一、申请人应保证所提交的身份信息、企业资质和结算账户真实、准确、有效。</p>',
  '<p>二、店铺开通后，平台按所选套餐收取年费，并按套餐约定的比例收取交易佣金。</p>',
  '<p>三、商家应遵守国家法律法规及平台规则，不得销售假冒伪劣及违禁商品。</p>',
  '<p>四、平台有权对申请资料进行审核，审核未通过的，申请人可修改资料后重新提交。</p>',
].join('');

/** The caller's application named by the request's two headers; a mismatch is the reply's `msg`. */
function application(ctx: Ctx, create = true): StoreApplication | null {
  const user = ctx.requireUser();
  try {
    return applicationFor(ctx.state, user.profile.id, { storeid: ctx.headers?.storeid, userid: ctx.headers?.userid }, create);
  } catch (error) {
    if (error instanceof ApplicationError) throw new ReplyError(ctx.fail(error.message));
    throw error;
  }
}

/** Runs a step on the application; a step that does not fit its state answers why. */
function step(ctx: Ctx, run: (app: StoreApplication) => void, msg = '提交成功') {
  const app = application(ctx)!;
  try {
    run(app);
  } catch (error) {
    if (error instanceof ApplicationError) return ctx.fail(error.message);
    throw error;
  }
  return ctx.ok(null, msg);
}

const PHONE_RE = /^1[3-9]\d{9}$/;
const IDCARD_RE = /^[1-9]\d{16}[\dXx]$/;
const CREDIT_RE = /^[0-9A-HJ-NPQRTUWXY]{18}$/;

const fileExists = (state: State, text: string | undefined): boolean => state.files.has(idOf(text));

/** The first thing wrong with an applicant record, or null. The app checks the same before sending. */
function applicantError(state: State, f: Record<string, string>): string | null {
  const blank = (name: string) => (f[name] ?? '').trim() === '';
  if (f.apply_type !== '1' && f.apply_type !== '2') return '申请类型有误';
  if (f.apply_type === '2') {
    if (blank('company_name')) return '请输入公司名称';
    if (!idOf(f.company_province_id) || !idOf(f.company_city_id)) return '请选择公司所在地';
    if (blank('company_address')) return '请输入公司详细地址';
    if (!CREDIT_RE.test((f.credit_code ?? '').toUpperCase())) return '社会统一信用码有误';
    if (!fileExists(state, f.business_licence)) return '请上传营业执照';
    if (blank('range')) return '请输入经营范围';
  }
  if (blank('contacts_name')) return '请输入姓名';
  if (!PHONE_RE.test(f.contacts_phone ?? '')) return '手机号输入有误';
  if (!IDCARD_RE.test(f.idcard_no ?? '')) return '身份证号输入有误';
  if (!fileExists(state, f.idcard_front)) return '请上传身份证正面';
  if (!fileExists(state, f.idcard_reverse)) return '请上传身份证反面';
  return null;
}

const APPLICANT_FIELDS = [
  'apply_type',
  'contacts_name',
  'contacts_phone',
  'idcard_no',
  'idcard_front',
  'idcard_reverse',
  'company_name',
  'company_province_id',
  'company_city_id',
  'company_district_id',
  'company_address',
  'credit_code',
  'business_licence',
  'range',
] as const;
const SETTLEMENT_FIELDS = ['account_type', 'account_id', 'qrcode', 'true_name', 'account_name', 'bank_branch', 'bank_address'] as const;

const pick = (f: Record<string, string>, names: readonly string[]): Record<string, string> => Object.fromEntries(names.map((n) => [n, (f[n] ?? '').trim()]));

function settlementError(state: State, f: Record<string, string>): string | null {
  if (!ACCOUNT_TYPES.some((t) => String(t.id) === f.account_type)) return '请选择结算类型';
  if (!(f.account_id ?? '').trim()) return f.account_type === '3' ? '请输入银行卡号' : '请输入结算账户';
  if (f.account_type === '3') {
    if (!(f.account_name ?? '').trim()) return '请输入银行卡开户名';
    if (!(f.bank_branch ?? '').trim()) return '请输入结算开户银行支行名称';
    if (!(f.bank_address ?? '').trim()) return '请输入结算开户银行所在地';
  } else {
    if (!fileExists(state, f.qrcode)) return '请上传收款二维码';
    if (!(f.true_name ?? '').trim()) return '请输入真实姓名';
  }
  return null;
}

/** Shows only the ends of an identity or account number: the detail page is no place to read it whole. */
const masked = (text: string | undefined): string => {
  const t = text ?? '';
  return t.length <= 8 ? t.replace(/./g, '*') : `${t.slice(0, 4)}${'*'.repeat(t.length - 8)}${t.slice(-4)}`;
};

function filePath(state: State, text: string | undefined): string {
  const id = idOf(text);
  const file = state.files.get(id);
  return file ? `/upload/files/${id}.${file.ext}` : '';
}

function detailOf(state: State, app: StoreApplication): WireOf<typeof applicationDetail> {
  const a = app.data.applicant;
  const s = app.data.settlement;
  const row = (name: string, val: string, img = ''): DetailRow => ({ name, val, img });
  const people = (title: string): DetailRow[] =>
    a.apply_type
      ? [
          row(`${title}姓名`, a.contacts_name ?? ''),
          row(`${title}手机`, masked(a.contacts_phone)),
          row(`${title}身份证`, masked(a.idcard_no)),
          row(`${title}身份证正面`, '', filePath(state, a.idcard_front)),
          row(`${title}身份证反面`, '', filePath(state, a.idcard_reverse)),
        ]
      : [];
  const company =
    a.apply_type === '2'
      ? [
          row('公司名称', a.company_name ?? ''),
          row('公司详情地址', a.company_address ?? ''),
          row('统一社会信用码', a.credit_code ?? ''),
          row('营业执照', '', filePath(state, a.business_licence)),
          row('法定经营范围', a.range ?? ''),
          ...people('法人'),
        ]
      : [];
  const type = ACCOUNT_TYPES.find((t) => String(t.id) === s.account_type);
  const settlement = type
    ? [
        row('结算类型', type.name),
        row('结算账户', masked(s.account_id)),
        ...(type.id === 3
          ? [row('结算开户名', s.account_name ?? ''), row('结算开户银行支行名称', s.bank_branch ?? ''), row('结算开户银行所在地', s.bank_address ?? '')]
          : [row('真实姓名', s.true_name ?? ''), row('收款二维码', '', filePath(state, s.qrcode))]),
      ]
    : [];
  const level = STORE_PACKAGES.find((p) => p.id === app.data.level);
  const category = state.stores.brandCategories.find((c) => c.id === app.data.cid);
  return {
    joinin_state: app.joinin_state,
    reason: app.reason,
    person: a.apply_type === '1' ? people('联系人') : [],
    company,
    pay: app.data.pay_img ? [row('打款截图', '', filePath(state, String(app.data.pay_img))), row('打款备注', app.data.pay_remarks)] : [],
    settlement,
    store: [
      row('店铺名称', app.data.store_name),
      row('经营类目', category?.name ?? ''),
      row('店铺地址', app.data.store_address),
      row('开店套餐', level?.name ?? ''),
      row('年费', feeOf(app)),
    ],
  };
}

// ---- goods questions ----

const timeText = (seconds: number): string => new Date(seconds * 1000 + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');

function questionOf(ctx: Ctx): Question {
  const q = ctx.state.stores.questions.questions.find((x) => x.id === idOf(ctx.fields.question_id));
  if (!q) throw new ReplyError(ctx.fail('问题不存在或已删除'));
  return q;
}

function questionRows(state: State, list: Question[]): NonNullable<WireOf<typeof goodsQuestions>['data']> {
  return list.map((q) => {
    const goods = goodsById(state.catalogue, q.goods_id);
    const answers = answersOf(state.stores.questions, q.id);
    return {
      id: q.id,
      goods_id: q.goods_id,
      goods_name: goods?.name ?? '',
      goods_thumb: goods?.thumb ?? '',
      question_content: q.content,
      answer_num: answers.length,
      first_answer: answers[0]?.content ?? '',
      create_time: timeText(q.add_time),
    };
  });
}

const newest = (a: { add_time: number; id: number }, b: { add_time: number; id: number }) => b.add_time - a.add_time || b.id - a.id;
const nowSeconds = () => Math.floor(Date.now() / 1000);

function questionHandler(ctx: Ctx) {
  const qs = ctx.state.stores.questions;
  switch (ctx.fields.act) {
    case 'list': {
      const goods = goodsById(ctx.state.catalogue, idOf(ctx.fields.goods_id));
      if (!goods) return ctx.fail('该商品不存在或已下架');
      const rows = qs.questions.filter((q) => q.goods_id === goods.id).sort(newest);
      return ctx.ok(pageOf(questionRows(ctx.state, rows), ctx.fields));
    }
    case 'mine': {
      const userId = ctx.requireUser().profile.id;
      return ctx.ok(pageOf(questionRows(ctx.state, qs.questions.filter((q) => q.user_id === userId).sort(newest)), ctx.fields));
    }
    case 'detail': {
      const q = questionOf(ctx);
      const goods = goodsById(ctx.state.catalogue, q.goods_id);
      const viewer = ctx.user?.profile.id ?? null;
      const data: WireOf<typeof questionDetail> = {
        goodsInfo: { goods_id: q.goods_id, goods_thumb: goods?.thumb ?? '', goods_name: goods?.name ?? '' },
        question_info: { id: q.id, question_content: q.content, user_id: q.user_id, is_follow: viewer !== null && q.followers.has(viewer) ? 1 : 0, create_time: timeText(q.add_time) },
        answerTotal: answersOf(qs, q.id).length,
      };
      return ctx.ok(data);
    }
    case 'ask': {
      const userId = ctx.requireUser().profile.id;
      const goods = goodsById(ctx.state.catalogue, idOf(ctx.fields.goods_id));
      if (!goods) return ctx.fail('该商品不存在或已下架');
      const checked = checkText(ctx.fields.content, QUESTION_MAX, '请输入问题');
      if ('error' in checked) return ctx.fail(checked.error);
      const id = qs.nextId++;
      qs.questions.push({ id, goods_id: goods.id, user_id: userId, content: checked.text, add_time: nowSeconds(), followers: new Set() });
      return ctx.ok({ id }, '发布成功');
    }
    case 'del': {
      const userId = ctx.requireUser().profile.id;
      const outcome = deleteQuestion(qs, idOf(ctx.fields.question_id), userId);
      if (outcome === 'not-found') return ctx.fail('问题不存在或已删除');
      if (outcome === 'not-owner') return ctx.fail('只能删除自己的提问');
      return ctx.ok(null, '删除成功');
    }
    case 'follow': {
      const userId = ctx.requireUser().profile.id;
      const q = questionOf(ctx);
      if (q.user_id === userId) return ctx.fail('不能关注自己的提问');
      const on = toggle(q.followers, userId);
      return ctx.ok({ is_follow: on ? 1 : 0 }, on ? '关注成功' : '已取消关注');
    }
    default:
      return ctx.fail('操作有误');
  }
}

function answerHandler(ctx: Ctx) {
  const qs = ctx.state.stores.questions;
  switch (ctx.fields.act) {
    case 'list': {
      const q = questionOf(ctx);
      const viewer = ctx.user?.profile.id ?? null;
      const rows: NonNullable<WireOf<typeof questionAnswers>['data']> = answersOf(qs, q.id).map((a) => {
        const author = ctx.state.users.find((u) => u.profile.id === a.user_id)?.profile;
        return {
          id: a.id,
          head_img: author?.head_img ?? '',
          user_nickname: author?.user_nickname ?? '',
          create_time: timeText(a.add_time),
          answer_content: a.content,
          is_likes: viewer !== null && a.likers.has(viewer) ? 1 : 0,
          like_num: a.likers.size,
        };
      });
      return ctx.ok(pageOf(rows, ctx.fields));
    }
    case 'answer': {
      const userId = ctx.requireUser().profile.id;
      const q = questionOf(ctx);
      const checked = checkText(ctx.fields.content, ANSWER_MAX, '请输入回答内容');
      if ('error' in checked) return ctx.fail(checked.error);
      const id = qs.nextId++;
      qs.answers.push({ id, question_id: q.id, user_id: userId, content: checked.text, add_time: nowSeconds(), likers: new Set() });
      return ctx.ok({ id }, '回复成功');
    }
    case 'like': {
      const userId = ctx.requireUser().profile.id;
      const answer = qs.answers.find((a) => a.id === idOf(ctx.fields.answer_id));
      if (!answer) return ctx.fail('回答不存在或已删除');
      const on = toggle(answer.likers, userId);
      return ctx.ok({ is_likes: on ? 1 : 0, like_num: answer.likers.size }, on ? '点赞成功' : '已取消点赞');
    }
    default:
      return ctx.fail('操作有误');
  }
}

export default contractHandlers(
  on(storeHeader, (ctx) => {
    const store = storeOf(ctx);
    const page = ctx.state.stores.pages.get(store.store_id);
    const count = followersOf(ctx.state, store.store_id);
    return ctx.ok({
      store_id: store.store_id,
      store_name: store.store_name,
      store_logo: store.store_logo,
      store_banner: page?.store_banner ?? '',
      store_mark: store.store_star,
      collect: count,
      is_collect: follows(ctx.state, ctx.user?.profile.id ?? null, store.store_id) ? 1 : 0,
      store_collection_num: count,
      ads_top: page?.ads_top ?? [],
      ads: page?.ads ?? [],
    });
  }),
  on(storeHotList, (ctx) => ctx.ok(hotGoodsOf(ctx.state.catalogue, storeOf(ctx).store_id).map((g) => toGoodsCard(ctx.state.catalogue, g)))),
  on(storeCategories, (ctx) => ctx.ok(storeCategoriesOf(ctx.state.catalogue, storeOf(ctx).store_id))),
  on(brandCategories, (ctx) => ctx.ok(ctx.state.stores.brandCategories)),

  on(storeAgreement, (ctx) => ctx.ok({ title: '商家入驻协议', body: AGREEMENT_BODY })),
  on(applicationInfo, (ctx) => {
    const userId = ctx.requireUser().profile.id;
    const store_name = (ctx.fields.store_name ?? '').trim();
    const cid = idOf(ctx.fields.cid);
    if (!store_name) return ctx.fail('请输入店铺名称');
    if ([...store_name].length > 20) return ctx.fail('店铺名称不能超过20字');
    if (!ctx.state.stores.brandCategories.some((c) => c.id === cid)) return ctx.fail('请选择经营类目');
    const store_address = (ctx.fields.store_address ?? '').trim();
    if (!store_address) return ctx.fail('请输入店铺地址');
    // The application is named by the token alone here: this step is where the app learns its id.
    const app = application({ ...ctx, headers: {} })!;
    try {
      setStoreInfo(app, { store_name, cid, store_address });
    } catch (error) {
      if (error instanceof ApplicationError) return ctx.fail(error.message);
      throw error;
    }
    return ctx.ok({ id: app.id, user_id: userId });
  }),
  on(storePackages, (ctx) => ctx.ok(STORE_PACKAGES.map((p) => ({ ...p })))),
  on(choosePackage, (ctx) => step(ctx, (app) => setLevel(app, idOf(ctx.fields.store_level)), '操作成功')),
  on(submitApplicant, (ctx) => {
    ctx.requireUser();
    const error = applicantError(ctx.state, ctx.fields);
    if (error) return ctx.fail(error);
    return step(ctx, (app) => setApplicant(app, pick(ctx.fields, APPLICANT_FIELDS)));
  }),
  on(accountTypes, (ctx) => ctx.ok(ACCOUNT_TYPES.map((t) => ({ ...t })))),
  on(submitSettlement, (ctx) => {
    ctx.requireUser();
    const error = settlementError(ctx.state, ctx.fields);
    if (error) return ctx.fail(error);
    return step(ctx, (app) => setSettlement(app, pick(ctx.fields, SETTLEMENT_FIELDS)));
  }),
  on(submitPayProof, (ctx) => {
    ctx.requireUser();
    if (!fileExists(ctx.state, ctx.fields.pay_img)) return ctx.fail('请上传打款截图');
    const remarks = (ctx.fields.pay_remarks ?? '').trim().slice(0, 100);
    return step(ctx, (app) => setPayProof(app, idOf(ctx.fields.pay_img), remarks));
  }),
  on(applicationDetail, (ctx) => {
    const app = application(ctx, false);
    return app ? ctx.ok(detailOf(ctx.state, app)) : ctx.fail('暂无开店申请');
  }),

  { goodsQuestion: questionHandler, goodsAnswer: answerHandler },
);

