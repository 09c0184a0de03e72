import { JOIN } from '@/api/personal';

export interface BrandForm {
  name: string;
  phone: string;
  address: string;
  businessScope: string;
}

/** The first empty field's message; a field of spaces counts as filled, as the server decides on the rest. */
export function brandProblem(form: BrandForm): string | null {
  if (form.name === '') return '请输入您的称呼';
  if (form.phone === '') return '请输入您的联系电话';
  if (form.address === '') return '请输入您的联系地址';
  if (form.businessScope === '') return '请输入您的经营范围';
  return null;
}

/** The dialog shown for a state when the page opens: its title, and whether closing it leaves the page. */
export function brandDialog(state: number): { title: string; leaves: boolean } | null {
  if (state === JOIN.reviewing) return { title: '您的入驻申请中', leaves: true };
  if (state === JOIN.accepted) return { title: '您已入驻成功', leaves: true };
  if (state === JOIN.refused) return { title: '申请失败', leaves: false };
  return null;
}

/** Only a new or a refused application can be edited and sent. */
export const isEditable = (state: number): boolean => state === JOIN.none || state === JOIN.refused;
