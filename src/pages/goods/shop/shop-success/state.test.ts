import { describe, expect, it } from 'vitest';
import { reasonText, stateView } from './state';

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
