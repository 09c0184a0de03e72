import { validate } from '@/common/form-utils';
import { AUDIT } from '@/api/personal';

export const IDENTITY_FORM = '/pages/user/user/authentication/index';
export const IDENTITY_STATUS = '/pages/user/user/authentication/status';
export const MY_TAB = '/pages/tab/my/my/index';

/** The career buttons in order; `career_type` is the index plus 1. */
export const CAREERS = ['医生', '护士', '医学生'] as const;

/** The certificate and second-card pictures are cropped to this rectangle. */
export const CARD_SIZE = { width: 240, height: 151 } as const;

/** What the identity form holds; both pictures as the uploaded file's id and the address shown. */
export interface IdentityForm {
  TabCur2: number;
  realName: string;
  phone: string;
  schoolname: string;
  certificate: string;
  certificateID: string;
  bankcard: string;
  bankcardID: string;
}

/** The first thing wrong with the form, in the order the user is told, or null when it can be sent. */
export function identityProblem(form: IdentityForm): string | null {
  if (!validate(form.realName, 'require')) return '请输入姓名';
  if (!validate(form.phone, 'phone')) return '请输入正确的手机号码';
  if (form.schoolname === '') return '请输入医院名称/学校名称';
  if (!form.certificateID) return '请上传相关证件照';
  if (!form.bankcardID) return '请上传招商卡片';
  return null;
}

/** Under review or approved: the form only shows what was sent. */
export const isLocked = (audit: number): boolean => audit === AUDIT.pending || audit === AUDIT.approved;

/** The status page's title and texts by `type`; a type outside 1 to 4 has none. */
export const STATUS_VIEWS: Record<number, { title: string; lines: string[] }> = {
  1: { title: '审核中', lines: ['您的认证资料已提交'] },
  2: { title: '审核失败', lines: ['很抱歉，您的认证资料审核失败', '您可以修改认证资料后再次提交审核'] },
  3: { title: '发布成功', lines: ['分享好友一起来看~'] },
  4: { title: '提交成功', lines: ['变工信息提交成功~', '您可以联系平台获悉最新进度'] },
};

/** The buttons "去逛逛" and "退出登录" show only when the opener sent no `falg` (or 0). */
export const showsLeaveButtons = (falg: string | undefined): boolean => falg === undefined || falg === '' || Number(falg) === 0;
