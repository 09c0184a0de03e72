import type { Settlement } from '@/api/store';

/** Settlement account type 3 is a bank card; every other type is paid to an account with a QR code. */
export const BANK_CARD = 3;

export const emptySettlement = (): Settlement => ({
  account_type: 0,
  account_id: '',
  qrcode: '',
  true_name: '',
  account_name: '',
  bank_branch: '',
  bank_address: '',
});

/** The first thing missing for the chosen type, in the order of the rows; '' when complete. */
export function checkSettlement(info: Settlement): string {
  if (!info.account_type) return '请选择结算类型';
  const bank = info.account_type === BANK_CARD;
  if (!info.account_id.trim()) return bank ? '请输入银行卡号' : '请输入结算账户';
  if (bank) {
    if (!info.account_name.trim()) return '请输入银行卡开户名';
    if (!info.bank_branch.trim()) return '请输入结算开户银行支行名称';
    if (!info.bank_address.trim()) return '请输入结算开户银行所在地';
    return '';
  }
  if (info.qrcode === '') return '请上传收款二维码';
  if (!info.true_name.trim()) return '请输入真实姓名';
  return '';
}
