import { describe, expect, it } from 'vitest';
import { identityProblem, showsLeaveButtons, type IdentityForm } from './identity';

const filled: IdentityForm = {
  TabCur2: 1,
  realName: '李小护',
  phone: '13700137000',
  schoolname: '第一人民医院',
  certificate: '/upload/files/1.jpg',
  certificateID: '1',
  bankcard: '/upload/files/2.jpg',
  bankcardID: '2',
};

describe('identity form', () => {
  it.each([
    ['an empty form names the name first', { realName: '', phone: '', schoolname: '', certificateID: '', bankcardID: '' }, '请输入姓名'],
    ['a phone of ten digits', { phone: '1370013700' }, '请输入正确的手机号码'],
    ['a phone starting 12', { phone: '12700137000' }, '请输入正确的手机号码'],
    ['no hospital or school', { schoolname: '' }, '请输入医院名称/学校名称'],
    ['a certificate shown but never stored', { certificateID: '' }, '请上传相关证件照'],
    ['everything but the second card', { bankcardID: '', bankcard: '' }, '请上传招商卡片'],
  ])('%s', (_name, change, problem) => {
    expect(identityProblem({ ...filled, ...change })).toBe(problem);
  });

  it('a complete form can be sent', () => {
    expect(identityProblem(filled)).toBeNull();
  });

  it.each([
    [undefined, true],
    ['', true],
    ['0', true],
    ['true', false],
    ['1', false],
  ])('falg %j shows the way out: %s', (falg, shown) => {
    expect(showsLeaveButtons(falg)).toBe(shown);
  });
});
