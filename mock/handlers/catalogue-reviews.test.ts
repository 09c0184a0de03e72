// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Ctx } from '../registry';
import { createState, type State, type User } from '../state';
import { fail, ok, type Envelope } from '../envelope';
import type { Json } from '../test-support';
import { seedCatalogue } from '../seed/catalogue';
import { reviewSummary, seedReviews } from '../seed/reviews';
import catalogue from './catalogue';

type Key = 'commentList' | 'postCommentDetails' | 'commentCollection' | 'addComment' | 'get_brand_authorization';

function call(state: State, key: Key, fields: Record<string, string>, user: User | null = null): Envelope<Json> {
  const ctx: Ctx = {
    method: 'POST',
    fields,
    files: [],
    token: user ? 'token' : '',
    user,
    requireUser: () => {
      if (!user) throw new Error('not signed in');
      return user;
    },
    state,
    ok,
    fail,
  };
  return catalogue[key]!(ctx) as Envelope<Json>;
}

describe('reviews seed', () => {
  it('is the same on every reset, and gives goods detail its summary', () => {
    expect(seedReviews(seedCatalogue())).toEqual(seedReviews(seedCatalogue()));
    const rs = createState().reviews;
    const summary = reviewSummary(rs, 1, null);
    expect(summary.comment).toHaveLength(2);
    expect(summary.comment_total).toBe(25);
    expect(summary.praise_rate).toBeGreaterThan(0);
    expect(reviewSummary(rs, 4, null)).toEqual({ comment: [], comment_total: 0, praise_rate: null });
  });
});

describe('commentList', () => {
  it('pages through the filter and counts every filter', () => {
    const state = createState();
    const pages = [1, 2, 3].map((page) => call(state, 'commentList', { goods_id: '1', page: String(page), list_rows: '10', type: 'all', filter_type: '' }).data);
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5]);
    expect(new Set(pages.flatMap((p) => p.data.map((r: { id: number }) => r.id))).size).toBe(25);
    const { counts } = pages[0];
    expect(counts.all).toBe(25);
    expect(counts.good + counts.apropos).toBe(25);
    for (const type of ['good', 'apropos', 'thumb'] as const) {
      const reply = call(state, 'commentList', { goods_id: '1', page: '1', list_rows: '100', type }).data;
      expect(reply.total).toBe(counts[type]);
      expect(reply.data.every((r: { star: number; thumb: string[] }) => (type === 'good' ? r.star >= 4 : type === 'apropos' ? r.star <= 3 : r.thumb.length > 0))).toBe(true);
    }
  });

  it('answers a goods without reviews with none, and an unknown goods with a failure', () => {
    const state = createState();
    expect(call(state, 'commentList', { goods_id: '4', page: '1', type: 'all' }).data).toEqual({ data: [], total: 0, counts: { all: 0, good: 0, apropos: 0, thumb: 0 } });
    expect(call(state, 'commentList', { goods_id: '999', page: '1', type: 'all' }).code).toBe(0);
  });

  it('hides an anonymous author', () => {
    const state = createState();
    const rows = call(state, 'commentList', { goods_id: '1', page: '1', list_rows: '100', type: 'all' }).data.data;
    const anonymous = state.reviews.reviews.filter((r) => r.goods_id === 1 && r.anonymous === 1);
    expect(anonymous.length).toBeGreaterThan(0);
    for (const hidden of anonymous) {
      const shown = rows.find((r: { id: number }) => r.id === hidden.id);
      expect([shown.nickname, shown.head_img]).toEqual(['匿名用户', '']);
    }
  });
});

describe('likes and replies', () => {
  it('needs a user, toggles the like for that user only, and shows it in the detail', () => {
    const state = createState();
    const [me, other] = state.users as [User, User];
    const before = call(state, 'postCommentDetails', { gc_id: '1' }, me).data.goods_comment_detail;
    expect(() => call(state, 'commentCollection', { collect_id: '1' })).toThrow();
    const liked = call(state, 'commentCollection', { collect_id: '1' }, me);
    expect([liked.msg, liked.data]).toEqual(['点赞成功', { is_likes: 1, likes_num: before.likes_num + 1 }]);
    expect(call(state, 'postCommentDetails', { gc_id: '1' }, me).data.goods_comment_detail.is_likes).toBe(1);
    expect(call(state, 'postCommentDetails', { gc_id: '1' }, other).data.goods_comment_detail).toMatchObject({ is_likes: 0, likes_num: before.likes_num + 1 });
    expect(call(state, 'commentCollection', { collect_id: '1' }, me).data).toEqual({ is_likes: 0, likes_num: before.likes_num });
    expect(call(state, 'commentCollection', { collect_id: '99999' }, me).msg).toBe('评论不存在');
  });

  it('adds a reply in the caller\'s name and refuses blank or overlong ones', () => {
    const state = createState();
    const me = state.users[0]!;
    expect(() => call(state, 'addComment', { gc_id: '2', content: '谢谢' })).toThrow();
    expect(call(state, 'addComment', { gc_id: '2', content: '   ' }, me).msg).toBe('请输入评论内容');
    expect(call(state, 'addComment', { gc_id: '2', content: '好'.repeat(201) }, me).code).toBe(0);
    expect(call(state, 'addComment', { gc_id: '2', content: ' 很有用 ', user_id: '2' }, me).code).toBe(1);
    const replies = call(state, 'postCommentDetails', { gc_id: '2' }).data.goods_comment_reply_list.data;
    expect(replies.at(-1)).toMatchObject({ content: '很有用', user_id: me.profile.id, nickname: me.profile.user_nickname });
    expect(call(state, 'postCommentDetails', { gc_id: '99999' }).code).toBe(0);
  });
});

describe('get_brand_authorization', () => {
  it.each([
    ['1', 1, true],
    ['5', 1, false],
    ['3', 0, false],
    ['abc', 0, false],
  ])('store %s answers code %s (text: %s)', (storeId, code, hasText) => {
    const reply = call(createState(), 'get_brand_authorization', { store_id: storeId });
    expect(reply.code).toBe(code);
    if (code === 1) {
      expect(reply.data.thumb).toMatch(/^\/upload\//);
      expect(reply.data.content !== '').toBe(hasText);
    }
  });
});
