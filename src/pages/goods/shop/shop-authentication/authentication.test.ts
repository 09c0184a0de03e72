import { describe, expect, it } from 'vitest';
import type { Applicant } from '@/api/store';
import type { RegionResult } from '@/components/wheel-picker/region';
import { checkData, emptyApplicant, regionText } from './authentication';

// A real identity number and credit code: their check characters match.
const PERSON: Partial<Applicant> = { contacts_name: '张三', contacts_phone: '13800138000', idcard_no: '11010519491231002X', idcard_front: 1, idcard_reverse: 2 };
const COMPANY: Partial<Applicant> = { apply_type: 2, company_name: '禾悦科技', company_address: '花园路88号', credit_code: '91350100M000100Y43', business_licence: 3, range: '保健品销售' };
const form = (...parts: Partial<Applicant>[]): Applicant => Object.assign(emptyApplicant(), ...parts);

describe('checkData', () => {
  it.each<[string, Applicant, string, string]>([
    ['an empty personal form asks for the name first', form(), '', '请输入姓名'],
    ['a name of spaces only is no name', form(PERSON, { contacts_name: '   ' }), '', '请输入姓名'],
    ['a wrong phone', form(PERSON, { contacts_phone: '12800138000' }), '', '手机号输入有误'],
    ['a wrong check digit of the identity number', form(PERSON, { idcard_no: '110105194912310021' }), '', '身份证号输入有误'],
    ['the card back missing', form(PERSON, { idcard_reverse: '' }), '', '请上传身份证反面'],
    ['a complete personal form', form(PERSON), '', ''],
    ['a company without a region', form(COMPANY, PERSON), '', '请选择公司所在地'],
    ['a company with an invalid credit code', form(COMPANY, PERSON, { credit_code: '91350100M000100Y44' }), '郑州市', '社会统一信用码有误'],
    ['a company reaches the person after its own tests', form(COMPANY), '郑州市', '请输入姓名'],
    ['a complete company form', form(COMPANY, PERSON), '郑州市', ''],
  ])('%s', (_name, info, addr, expected) => {
    expect(checkData(info, addr)).toBe(expected);
  });

  it('keeps what both types share when the type switches', () => {
    const info = form(PERSON, { company_name: '旧公司' });
    info.apply_type = 2;
    expect(checkData(info, '')).toBe('请选择公司所在地');
    info.apply_type = 1;
    expect(checkData(info, '')).toBe('');
  });
});

describe('regionText', () => {
  const region = (p: string, c: string, a: string): RegionResult => ({
    value: ['1', '2', '3'],
    result: `${p} ${c} ${a}`,
    obj: { province: { label: p, value: '1' }, city: { label: c, value: '2' }, area: { label: a, value: '3' } },
  });
  it.each([
    [region('北京市', '北京市', '东城区'), '北京市东城区'],
    [region('河南省', '郑州市', '金水区'), '河南省 郑州市 金水区'],
  ])('%o reads %s', (r, text) => {
    expect(regionText(r)).toBe(text);
  });
});
