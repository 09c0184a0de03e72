import { describe, expect, it } from 'vitest';
import { checkText, questionControl } from './ask-answer';


describe('questionControl', () => {
  it.each([
    [7, 7, false, 'delete'],
    [7, 7, true, 'delete'],
    [7, 8, false, null],
    [7, 8, true, 'follow'],
    // Signed out (user 0) never owns a question.
    [0, 0, true, 'follow'],
  ])('asker %i, user %i, answers loaded %s: %s', (asker, user, loaded, expected) => {
    expect(questionControl(asker, user, loaded)).toBe(expected);
  });
});

describe('checkText', () => {
  it.each([
    ['  ', { ok: false, msg: '请输入问题' }],
    [' 保质期多久？ ', { ok: true, text: '保质期多久？' }],
    ['问'.repeat(101), { ok: false, msg: '内容不能超过100字' }],
    ['问'.repeat(100), { ok: true, text: '问'.repeat(100) }],
  ])('%s', (text, expected) => {
    expect(checkText(text, 100, '请输入问题')).toEqual(expected);
  });
});
