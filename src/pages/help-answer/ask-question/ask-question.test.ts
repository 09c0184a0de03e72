import { describe, expect, it } from 'vitest';
import { canAdd, draftProblem, fileNameOf, thumbField } from './ask-question';

const files = (...ids: number[]) => ids.map((id) => ({ id, path: `/upload/files/${id}.png` }));

describe('ask form', () => {
  it.each([
    [{ title: '', content: '', checkedID: 0 }, '请填写标题'],
    [{ title: '标题', content: '', checkedID: 0 }, '请填写内容'],
    [{ title: '标题', content: '内容', checkedID: 0 }, '请选择分类'],
    [{ title: '  ', content: '内容', checkedID: 2 }, null],
  ])('checks the draft in order: %j', (draft, problem) => {
    expect(draftProblem(draft)).toBe(problem);
  });

  it('sends the ids of the one kind of media held', () => {
    expect(thumbField(files(12, 11, 13), [])).toBe('12,11,13');
    expect(thumbField([], files(20))).toBe('20');
    expect(thumbField([], [])).toBe('');
    expect(thumbField(files(1), files(2))).toBe('');
  });

  it('offers the add tile below three images and without a video', () => {
    expect([canAdd(files(1, 2), []), canAdd(files(1, 2, 3), []), canAdd([], files(9)), canAdd([], [])]).toEqual([true, false, false, true]);
    expect(fileNameOf('blob:http://127.0.0.1/4f2a-11')).toBe('4f2a-11');
  });
});
