import { describe, expect, it } from 'vitest';
import { feedbackError, feedbackTitle } from './feedback';

describe('feedback form', () => {
  it.each([
    ['', 'a', '反馈内容不能为空'],
    ['  \n ', 'a', '反馈内容不能为空'],
    ['字'.repeat(201), 'a', '反馈内容不能大于200字'],
    ['字'.repeat(200), '   ', '请留下您的联系方式'],
    ['字'.repeat(200), 'qq 123', ''],
  ])('%j / %j: %j', (body, contact, error) => expect(feedbackError(body, contact)).toBe(error));

  it('is a report only for kind 2', () => {
    expect([1, 2, 0].map(feedbackTitle)).toEqual(['我要反馈', '我要举报', '我要反馈']);
  });
});
