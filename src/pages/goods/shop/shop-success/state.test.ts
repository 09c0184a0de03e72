import { describe, expect, it } from 'vitest';
import { detailSections, reasonText, stateView } from './state';

describe('store-opening state view', () => {
  it.each([
    [1, '待认证审核', null, false],
    [2, '待提交财务凭证', '去支付', false],
    [3, '认证审核失败', '去重填', true],
    [4, '待财务审核', null, false],
    [5, '财务审核成功', '我的店铺', false],
    [6, '财务审核失败', '去支付', true],
    [0, '', null, false],
    [7, '', null, false],
  ])('state %i reads %s with the button %s', (state, text, button, refused) => {
    const view = stateView(state);
    expect([view.text, view.button?.text ?? null, view.refused]).toEqual([text, button, refused]);
  });

  it('shows 无 for an empty refusal reason', () => {
    expect([reasonText(''), reasonText('  '), reasonText('证件模糊')]).toEqual(['无', '无', '证件模糊']);
  });
});

describe('detailSections', () => {
  const row = (name: string) => ({ name, val: name, img: '' });
  it('titles the applicant by its kind and shows the payment only once there is one', () => {
    const company = detailSections({ person: [], company: [row('公司名称')], pay: [], settlement: [row('结算类型')], store: [] });
    expect(company.map((s) => s.head)).toEqual(['企业信息', '银行信息', '店铺信息']);
    const person = detailSections({ person: [row('联系人姓名')], company: [], pay: [row('打款截图')], settlement: [], store: [row('店铺名称')] });
    expect(person.map((s) => [s.head, s.rows.length])).toEqual([
      ['个人信息', 1],
      ['支付信息', 1],
      ['银行信息', 0],
      ['店铺信息', 1],
    ]);
  });
});
