/** What the state page does on from a state. */
export type StateAction = 'handlerPay' | 'handlerAddInfo' | 'handlerLogin';

export interface StateView {
  text: string;
  button: { text: string; action: StateAction } | null;
  /** The refusal reason is shown. */
  refused: boolean;
}

const TABLE: Readonly<Record<number, StateView>> = {
  1: { text: '待认证审核', button: null, refused: false },
  2: { text: '待提交财务凭证', button: { text: '去支付', action: 'handlerPay' }, refused: false },
  3: { text: '认证审核失败', button: { text: '去重填', action: 'handlerAddInfo' }, refused: true },
  4: { text: '待财务审核', button: null, refused: false },
  5: { text: '财务审核成功', button: { text: '我的店铺', action: 'handlerLogin' }, refused: false },
  6: { text: '财务审核失败', button: { text: '去支付', action: 'handlerPay' }, refused: true },
};

/** The state's text, button and reason row; any other value shows nothing. */
export const stateView = (state: number): StateView => TABLE[state] ?? { text: '', button: null, refused: false };

/** The reason row's text: "无" for an empty reason. */
export const reasonText = (reason: string): string => (reason.trim() ? reason : '无');

interface Row {
  name: string;
  val: string;
  img: string;
}

/** The data sections under the result: the applicant (personal or company), the payment when there is one, the bank and the store. */
export function detailSections(info: { person: Row[]; company: Row[]; pay: Row[]; settlement: Row[]; store: Row[] }): { head: string; rows: Row[] }[] {
  return [
    { head: info.person.length ? '个人信息' : '企业信息', rows: [...info.person, ...info.company] },
    ...(info.pay.length ? [{ head: '支付信息', rows: info.pay }] : []),
    { head: '银行信息', rows: info.settlement },
    { head: '店铺信息', rows: info.store },
  ];
}
