import { describe, expect, it } from 'vitest';
import type { Settlement } from '@/api/store';
import { checkSettlement, emptySettlement } from './settlement';

const form = (part: Partial<Settlement>): Settlement => Object.assign(emptySettlement(), part);

describe('checkSettlement', () => {
  it.each<[string, Partial<Settlement>, string]>([
    ['no type yet', {}, '请选择结算类型'],
    ['a bank card asks for its number', { account_type: 3 }, '请输入银行卡号'],
    ['a bank card needs no QR code but its bank rows', { account_type: 3, account_id: '6222', account_name: '张三', bank_branch: '西湖支行' }, '请输入结算开户银行所在地'],
    ['a complete bank card', { account_type: 3, account_id: '6222', account_name: '张三', bank_branch: '西湖支行', bank_address: '杭州' }, ''],
    ['an account asks for its QR code', { account_type: 1, account_id: 'a@b.c', account_name: '张三' }, '请上传收款二维码'],
    ['a name of spaces is no name', { account_type: 2, account_id: 'wx', qrcode: 5, true_name: '  ' }, '请输入真实姓名'],
    ['a complete account', { account_type: 2, account_id: 'wx', qrcode: 5, true_name: '张三' }, ''],
  ])('%s', (_name, part, expected) => {
    expect(checkSettlement(form(part))).toBe(expected);
  });
});
