import { describe, expect, it } from 'vitest';
import type { Answer } from '@/api/content';
import { commentFields, emptyText, expandCount, hasWhitespace, shownReplies, unfold, withFold } from './answer-detail';

const reply = (n: number) => ({ user_id: n, head_img: '', user_nickname: `u${n}`, to_user_id: 0, replay_name: '', content: `r${n}`, friend_date: '' });
const answer = (replies: number): Answer => ({
  aid: 1,
  user_id: 9,
  head_img: '',
  user_nickname: 'a',
  content: 'x',
  friend_date: '',
  replay_list: Array.from({ length: replies }, (_, i) => reply(i + 1)),
  replay: replies,
  zan_num: 0,
  is_zan: 0,
});

describe('reply threads', () => {
  it.each([
    [3, null, 3],
    [4, 2, 2],
    [9, 7, 2],
  ])('a thread of %i replies: expand control %s, %i shown while folded', (n, count, shown) => {
    const a = withFold(answer(n));
    expect(expandCount(a)).toBe(count);
    expect(shownReplies(a)).toHaveLength(shown);
  });

  it('unfolding shows every reply and hides the control', () => {
    const open = unfold(withFold(answer(6)));
    expect(shownReplies(open)).toHaveLength(6);
    expect(expandCount(open)).toBeNull();
  });
});

describe('sending', () => {
  it.each([
    ['two words', '你 好', true],
    ['a tab', '你\t好', true],
    ['a line break', '你\n好', true],
    ['a full-width blank', '你　好', true],
    ['no blank', '你好', false],
    ['nothing', '', false],
  ])('%s: refused for blanks %s', (_name, text, refused) => {
    expect(hasWhitespace(text)).toBe(refused);
  });

  it('names the empty text by target, and sends `to_user_id` only for a reply to a user', () => {
    expect(emptyText('', { nowpid: 0, to_user_id: 0 })).toBe('请输入评论内容');
    expect(emptyText('', { nowpid: 5, to_user_id: 0 })).toBe('请输入回复内容');
    expect(emptyText('好', { nowpid: 0, to_user_id: 0 })).toBeNull();
    expect(commentFields(301, '好', { nowpid: 0, to_user_id: 0 })).toEqual({ cook_id: 301, quete_id: 0, content: '好' });
    expect(commentFields(301, '好', { nowpid: 7, to_user_id: 2 })).toEqual({ cook_id: 301, quete_id: 7, content: '好', to_user_id: 2 });
  });
});
