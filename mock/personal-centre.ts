import { ControlError } from './controls';
import { dateText, mockNow } from './clock';
import { ReplyError, fail } from './envelope';
import { DEMO_PHONE } from './seed/users';
import type { BrandApplication, IdentitySubmission } from './personal';
import type { State, User, UserProfile } from './state';

// The personal centre's server rules: the identity review, the profile, the family group and its
// invitation links, and brand entry. Every rule takes the user the token names; ids and addresses
// sent by the app are checked against what the server holds.

const refuse = (msg: string): never => {
  throw new ReplyError(fail(msg));
};

const chars = (text: string): number => [...text].length;

const PHONE_RE = /^1[3-9]\d{9}$/;

/** The address of a stored picture, or null when the id names no stored image. */
export function storedImagePath(state: State, id: unknown): string | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  const file = Number.isInteger(n) ? state.files.get(n) : undefined;
  return file?.mimetype.startsWith('image/') ? `/upload/files/${n}.${file.ext}` : null;
}

function userOfPhone(state: State, phone: unknown): User {
  const wanted = typeof phone === 'string' ? phone : DEMO_PHONE;
  const user = state.users.find((u) => u.profile.phone === wanted);
  if (!user) throw new ControlError(`no user with phone ${wanted}`);
  return user;
}

// ---- identity verification -------------------------------------------------------------------------

export const NAME_MAX = 4;
export const WORK_NAME_MAX = 20;

/** The caller's submission as the form reads it back; without one, only the review state. */
export function attestationOf(state: State, user: User) {
  const { audit_status, audit_reason } = user.profile;
  const found = state.personal.identities.get(user.profile.id);
  if (!found) return { audit_status, audit_reason, career_type: 1, user_name: '', phone: '', work_name: '', thumb: '', thumb_url: '', car_thumb: '', car_thumb_url: '' };
  return {
    audit_status,
    audit_reason,
    career_type: found.career_type,
    user_name: found.user_name,
    phone: found.phone,
    work_name: found.work_name,
    thumb: String(found.thumb),
    thumb_url: storedImagePath(state, found.thumb) ?? '',
    car_thumb: String(found.car_thumb),
    car_thumb_url: storedImagePath(state, found.car_thumb) ?? '',
  };
}

/** Takes a submission while none is under review or approved; it goes under review. */
export function submitIdentity(state: State, user: User, fields: Record<string, string>): void {
  const status = user.profile.audit_status;
  if (status === 0) refuse('您的认证资料正在审核中');
  if (status === 1) refuse('您已通过认证');
  const career = Number(fields.career_type);
  if (career !== 1 && career !== 2 && career !== 3) refuse('请选择职业');
  const name = (fields.user_name ?? '').trim();
  if (!name || chars(name) > NAME_MAX) refuse('请输入姓名');
  const phone = fields.phone ?? '';
  if (!PHONE_RE.test(phone)) refuse('请输入正确的手机号码');
  const work = (fields.work_name ?? '').trim();
  if (!work || chars(work) > WORK_NAME_MAX) refuse('请输入医院名称/学校名称');
  if (!storedImagePath(state, fields.thumb)) refuse('请上传相关证件照');
  if (!storedImagePath(state, fields.car_thumb)) refuse('请上传招商卡片');
  const submission: IdentitySubmission = {
    career_type: career as IdentitySubmission['career_type'],
    user_name: name,
    phone,
    work_name: work,
    thumb: Number(fields.thumb),
    car_thumb: Number(fields.car_thumb),
  };
  state.personal.identities.set(user.profile.id, submission);
  user.profile.audit_status = 0;
  user.profile.audit_reason = '';
}

/**
 * `identity` {phone?, decision: "approve" | "refuse", reason?}: the platform's review of a pending
 * submission. Approval gives the user the identity of the chosen career; a refusal needs a reason.
 */
export function identityControl(body: Record<string, unknown>, state: State): UserProfile {
  const user = userOfPhone(state, body.phone);
  const submission = state.personal.identities.get(user.profile.id);
  if (user.profile.audit_status !== 0 || !submission) throw new ControlError('no submission under review');
  if (body.decision === 'approve') {
    user.profile.audit_status = 1;
    user.profile.audit_reason = '';
    user.profile.userType = submission.career_type;
  } else if (body.decision === 'refuse') {
    if (typeof body.reason !== 'string' || body.reason === '') throw new ControlError('a refusal needs a reason');
    user.profile.audit_status = 2;
    user.profile.audit_reason = body.reason;
  } else throw new ControlError('decision must be approve or refuse');
  return { ...user.profile };
}

// ---- profile ---------------------------------------------------------------------------------------

export const NICKNAME_MAX = 10;
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day "YYYY-MM-DD", or false. */
export function isDay(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dateText(d, false) === text;
}

/** Saves nickname, gender, birthday and, given an uploaded picture's id, the avatar. */
export function saveProfile(state: State, user: User, fields: Record<string, string>): UserProfile {
  const nickname = (fields.user_nickname ?? '').trim();
  if (!nickname) refuse('请输入您的用户昵称');
  if (chars(nickname) > NICKNAME_MAX) refuse(`请检查您的昵称(最多${NICKNAME_MAX}个字符)`);
  const sex = Number(fields.sex ?? 0);
  if (sex !== 0 && sex !== 1 && sex !== 2) refuse('请选择性别');
  const birthday = fields.birthday ?? '';
  if (birthday !== '' && (!isDay(birthday) || birthday > dateText(mockNow(state), false))) refuse('请选择正确的时间');
  let avatar = user.profile.head_img;
  if (fields.head_img) avatar = storedImagePath(state, fields.head_img) ?? refuse('头像上传失败，请重新上传');
  Object.assign(user.profile, { user_nickname: nickname, sex, birthday, head_img: avatar });
  return { ...user.profile };
}

// ---- family group and invitations ------------------------------------------------------------------

/** The invitation link of a kind; the family kind only for a verified user. */
export function inviteLinkOf(user: User, type: number) {
  const link = `pages/user/login/register/index?invite_code=${encodeURIComponent(user.profile.invite_code)}`;
  if (type === 1) {
    if (user.profile.audit_status !== 1) refuse('请先完成实名认证');
    return { arr: { inviteUrl: `${link}&family=1` }, inviteUrl: '' };
  }
  if (type === 2) return { inviteUrl: link };
  return refuse('邀请类型有误');
}

const memberRecord = (state: State, user: User) => ({
  // The nickname, never the legal name: the list is seen by every member.
  user_name: user.profile.user_nickname,
  head_img: user.profile.head_img,
  create_time: dateText(new Date(state.personal.familyJoined.get(user.profile.id) ?? 0)),
});

/** The caller's family: the head first, then the members in the order they joined. */
export function familyOf(state: State, user: User) {
  const headId = user.profile.family_pid || user.profile.id;
  const members = state.users
    .filter((u) => u.profile.family_pid === headId)
    .sort((a, b) => (state.personal.familyJoined.get(a.profile.id) ?? 0) - (state.personal.familyJoined.get(b.profile.id) ?? 0));
  const head = state.users.find((u) => u.profile.id === headId);
  if (!head || members.length === 0) return { family: [], family_data: [] };
  const founded = Math.min(...members.map((m) => state.personal.familyJoined.get(m.profile.id) ?? 0));
  return { family: { ...memberRecord(state, head), create_time: dateText(new Date(founded)) }, family_data: members.map((m) => memberRecord(state, m)) };
}

/** `family` {phone? (the head), member (a phone)}: the member joins the head's family group now. */
export function familyControl(body: Record<string, unknown>, state: State) {
  const head = userOfPhone(state, body.phone);
  const member = userOfPhone(state, body.member);
  if (member === head) throw new ControlError('a user cannot join their own family');
  if (head.profile.family_pid !== 0) throw new ControlError('the head belongs to another family');
  member.profile.family_pid = head.profile.id;
  state.personal.familyJoined.set(member.profile.id, mockNow(state).getTime());
  return familyOf(state, head);
}

// ---- brand entry -----------------------------------------------------------------------------------

export const BRAND_LIMITS = { contacts_name: 6, contacts_phone: 11, company_address: 50, content: 100 } as const;
const BRAND_EMPTY: Record<keyof typeof BRAND_LIMITS, string> = {
  contacts_name: '请输入您的称呼',
  contacts_phone: '请输入您的联系电话',
  company_address: '请输入您的联系地址',
  content: '请输入您的经营范围',
};
export const BRAND_REVIEWING = '您的入驻申请已提交，客户经理将在三个工作日内与您联系';

export function joinInfoOf(state: State, user: User) {
  const found = state.personal.brandApplications.get(user.profile.id);
  if (!found) return { joinin_state: 0, joinin_message: '', id: '', contacts_name: '', contacts_phone: '', company_address: '', content: '' };
  return { ...found, id: String(found.id) };
}

/** A first application, or the correction of a refused one (naming its id); either goes under review. */
export function submitBrandApplication(state: State, user: User, fields: Record<string, string>): void {
  const found = state.personal.brandApplications.get(user.profile.id);
  if (found?.joinin_state === 10) refuse('您的入驻申请正在审核中');
  if (found?.joinin_state === 20) refuse('您已入驻成功');
  if (found && fields.id !== String(found.id)) refuse('入驻申请不存在');
  if (!found && fields.id) refuse('入驻申请不存在');
  const values = {} as Record<keyof typeof BRAND_LIMITS, string>;
  for (const field of Object.keys(BRAND_LIMITS) as (keyof typeof BRAND_LIMITS)[]) {
    const text = fields[field] ?? '';
    if (text.trim() === '') refuse(BRAND_EMPTY[field]);
    if (chars(text) > BRAND_LIMITS[field]) refuse(`${BRAND_EMPTY[field].replace('请输入', '')}过长`);
    values[field] = text;
  }
  if (!/^\d{3,11}$/.test(values.contacts_phone)) refuse('请输入正确的联系电话');
  const application: BrandApplication = { id: found?.id ?? state.personal.nextBrandId++, joinin_state: 10, joinin_message: BRAND_REVIEWING, ...values };
  state.personal.brandApplications.set(user.profile.id, application);
}

/** `brand` {phone?, decision: "accept" | "refuse", message?}: the account manager's answer to an application under review. */
export function brandControl(body: Record<string, unknown>, state: State) {
  const user = userOfPhone(state, body.phone);
  const found = state.personal.brandApplications.get(user.profile.id);
  if (found?.joinin_state !== 10) throw new ControlError('no brand application under review');
  const message = typeof body.message === 'string' ? body.message : '';
  if (body.decision === 'accept') Object.assign(found, { joinin_state: 20, joinin_message: message || '恭喜您，入驻申请已通过' });
  else if (body.decision === 'refuse') Object.assign(found, { joinin_state: 30, joinin_message: message || '很抱歉，您的入驻申请未通过' });
  else throw new ControlError('decision must be accept or refuse');
  return joinInfoOf(state, user);
}
