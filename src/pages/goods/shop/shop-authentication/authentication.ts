import { validate } from '@/common/utils/validate';
import type { Applicant } from '@/api/store';
import type { RegionResult } from '@/components/wheel-picker/region';

export const emptyApplicant = (): Applicant => ({
  apply_type: 1,
  contacts_name: '',
  contacts_phone: '',
  idcard_no: '',
  idcard_front: '',
  idcard_reverse: '',
  company_name: '',
  company_province_id: '',
  company_city_id: '',
  company_district_id: '',
  company_address: '',
  credit_code: '',
  business_licence: '',
  range: '',
});

const blank = (text: string): boolean => text.trim() === '';

/** The first thing missing or wrong in the form, in the order the form shows its rows; '' when it is complete. */
export function checkData(info: Applicant, addr: string): string {
  if (info.apply_type === 2) {
    if (blank(info.company_name)) return '请输入公司名称';
    if (!addr) return '请选择公司所在地';
    if (blank(info.company_address)) return '请输入公司详细地址';
    if (blank(info.credit_code)) return '请输入社会统一信用码';
    if (!validate(info.credit_code, 'paragraph')) return '社会统一信用码有误';
    if (info.business_licence === '') return '请上传营业执照';
    if (blank(info.range)) return '请输入经营范围';
  }
  if (blank(info.contacts_name)) return '请输入姓名';
  if (blank(info.contacts_phone)) return '请输入手机号';
  if (!validate(info.contacts_phone, 'phone')) return '手机号输入有误';
  if (blank(info.idcard_no)) return '请输入身份证号';
  if (!validate(info.idcard_no, 'idcard')) return '身份证号输入有误';
  if (info.idcard_front === '') return '请上传身份证正面';
  if (info.idcard_reverse === '') return '请上传身份证反面';
  return '';
}

/** The region as the form shows it: a municipality's province and city share a label, shown once. */
export function regionText(region: RegionResult): string {
  const { province, city, area } = region.obj;
  return province.label === city.label ? `${city.label}${area.label}` : region.result;
}

/** The three region ids of the wheel's codes. */
export const regionIds = (region: RegionResult): [number | '', number | '', number | ''] =>
  [0, 1, 2].map((i) => (region.value[i] ? Number(region.value[i]) : '')) as [number | '', number | '', number | ''];
