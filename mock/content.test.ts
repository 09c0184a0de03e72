// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiUrls } from '../src/config/api';
import { api as apiOf, controlBody, testServers, type Json } from './test-support';

const server = testServers();
const FRIEND = '13900139000';

async function session() {
  const app = server();
  const me = (await controlBody(app, 'login', {})).token as string;
  const friend = (await controlBody(app, 'login', { phone: FRIEND })).token as string;
  const api = (path: string, fields: Record<string, string | number> = {}, as = me): Promise<Json> => apiOf(app, path, fields, as);
  return { app, me, friend, api };
}

const publish = (fields: Record<string, string | number>) => ({ aid: '', title: '睡眠不好怎么办', content: '最近总是失眠', cids: 1, file_type: 0, thumb: '', ...fields });

describe('questions board', () => {
  it('publishes a question of the token’s user that heads the board and my questions, and nobody else’s list', async () => {
    const { api, friend } = await session();
    expect((await api(apiUrls.publishAnswer, publish({ user_id: 2 }))).code).toBe(1);
    const board = await api(apiUrls.answerlist, { cid: 0, page: 1, list_rows: 10 });
    expect(board.data.data[0]).toMatchObject({ title: '睡眠不好怎么办', c_name: '慢病管理', thumb: '' });
    expect((await api(apiUrls.getCarePerksQuestionsList, { user_id: 2 })).data.data.map((q: Json) => q.title)).toEqual(['睡眠不好怎么办']);
    // `user_id` names someone else: the list is still the caller's own.
    expect((await api(apiUrls.getCarePerksQuestionsList, { user_id: 1 }, friend)).data.data).toEqual([]);
    expect((await api(apiUrls.getCarePerksQuestionsList, { user_id: 1 }, '')).code).toBe(401);
  });

  it.each([
    ['an empty title', { title: '' }, '请填写标题'],
    ['an empty text', { content: '' }, '请填写内容'],
    ['no category', { cids: 0 }, '请选择分类'],
    ['an unknown category', { cids: 99 }, '请选择分类'],
    ['a title over 30 characters', { title: '问'.repeat(31) }, '标题最多30个字'],
    ['a file that was never uploaded', { thumb: '77' }, '图片或视频不存在，请重新上传'],
    ['four pictures', { thumb: '1,2,3,4' }, '最多上传3张图片'],
  ])('refuses %s', async (_name, fields, msg) => {
    const { api } = await session();
    expect(await api(apiUrls.publishAnswer, publish(fields))).toMatchObject({ code: 0, msg });
  });

  it('needs a signed-in user to publish', async () => {
    const { api } = await session();
    expect((await api(apiUrls.publishAnswer, publish({}), '')).code).toBe(401);
  });
});

describe('question detail', () => {
  it('answers, replies to an answer and to a reply, all as the token’s user, and refuses blanks and strangers', async () => {
    const { api, friend } = await session();
    const answers = async (as?: string) => (await api(apiUrls.commentlist, { cook_id: 302 }, as)).data.data as Json[];
    expect(await answers()).toEqual([]);

    expect(await api(apiUrls.comment, { cook_id: 302, quete_id: 0, content: '可以先从蛋黄泥开始' }, friend)).toMatchObject({ code: 1, msg: '评论成功' });
    const [answer] = await answers();
    expect(answer).toMatchObject({ user_nickname: '新用户', content: '可以先从蛋黄泥开始', replay: 0, friend_date: '刚刚' });

    expect(await api(apiUrls.comment, { cook_id: 302, quete_id: answer.aid, content: '谢谢' })).toMatchObject({ code: 1, msg: '回复成功' });
    expect(await api(apiUrls.comment, { cook_id: 302, quete_id: answer.aid, content: '不客气', to_user_id: 1 }, friend)).toMatchObject({ code: 1 });
    const [after] = await answers();
    expect(after.replay_list.map((r: Json) => [r.user_id, r.to_user_id, r.replay_name])).toEqual([[1, 0, ''], [2, 1, '禾悦用户']]);

    expect(await api(apiUrls.comment, { cook_id: 302, quete_id: answer.aid, content: '你好', to_user_id: 99 })).toMatchObject({ code: 0 });
    expect(await api(apiUrls.comment, { cook_id: 302, quete_id: 0, content: '有 空格' })).toMatchObject({ code: 0, msg: '评论内容不能包含空格哦' });
    expect(await api(apiUrls.comment, { cook_id: 302, quete_id: 601, content: '别的问题的回答' })).toMatchObject({ code: 0 });
    expect((await api(apiUrls.comment, { cook_id: 302, quete_id: 0, content: '匿名' }, '')).code).toBe(401);
  });

  it('likes and unlikes an answer once per user', async () => {
    const { api, friend } = await session();
    expect((await api(apiUrls.circlezan, { id: 601, type: 'comment' }, friend)).data).toEqual({ is_zan: 1, zan_num: 2 });
    expect((await api(apiUrls.circlezan, { id: 601, type: 'comment' })).data).toEqual({ is_zan: 0, zan_num: 1 });
    const [first] = (await api(apiUrls.commentlist, { cook_id: 301 }, friend)).data.data as Json[];
    expect(first).toMatchObject({ aid: 601, is_zan: 1, zan_num: 1, replay: 3 });
    expect((await api(apiUrls.circlezan, { id: 601, type: 'comment' }, '')).code).toBe(401);
  });

  it('answers an unknown question with a failure', async () => {
    const { api } = await session();
    expect(await api(apiUrls.circledetail, { cook_id: 9999 })).toMatchObject({ code: 0, msg: '该求助不存在或已删除' });
    expect((await api(apiUrls.circledetail, { cook_id: 301 })).data).toMatchObject({ file_type: 0, thumb: [expect.any(String), expect.any(String)] });
  });
});

describe('health content and help', () => {
  it('serves categories, discount articles, news with a playable video, and the help columns with their articles', async () => {
    const { app, api } = await session();
    expect((await api(apiUrls.discountnew)).data.map((c: Json) => c.c_name)).toEqual(['营养保健', '医疗器械', '中药滋补']);
    expect((await api(apiUrls.getInfo, { aid: 501 })).data.content).toContain('<p>');
    const video = (await api(apiUrls.newsDetail, { word_id: 402 })).data;
    expect(video.thumb_url).toMatch(/\.webm$/);
    const file = await app.inject({ method: 'GET', url: video.thumb_url });
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'video/webm']);
    expect((await api(apiUrls.newsDetail, { word_id: 401 })).data.thumb_url).toBe('');

    const columns = (await api(apiUrls.get_column_article_list)).data as Json[];
    expect(columns.map((c) => c.child.length)).toEqual([3, 2, 1]);
    expect((await api(apiUrls.postOperationGetArticleDetail, { id: columns[0].child[0].id })).data.title).toBe('如何修改收货地址？');
  });
});
