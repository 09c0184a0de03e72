import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardHeight, useCommentDetail } from './comment-detail';

const post = vi.fn();
const showToast = vi.fn();
const info = vi.fn();
const auth = { signedIn: true };
const toLogin = vi.fn();
vi.mock('@/common/request', () => ({ post: (...args: unknown[]) => post(...args), isOk: (b: { code: unknown }) => Number(b?.code) === 1 }));
vi.mock('@/kit', () => ({ showToast: (o: unknown) => showToast(o), previewImage: vi.fn() }));
vi.mock('@/common/image', () => ({ imageUrl: (p: string) => p }));
vi.mock('@/common/message', () => ({ message: { info: (m: string) => info(m) } }));
vi.mock('@/common/utils/auth', () => ({ actionAuth: (fn: () => void) => (auth.signedIn ? fn() : toLogin()) }));

const reply = (data: unknown, code = 1, msg = '操作成功') => ({ statusCode: 200, data: { code, msg, data } });
const review = () => ({ id: 5, is_likes: 0, likes_num: 3 });
const flush = () => new Promise((r) => setTimeout(r, 0));

async function opened() {
  post.mockResolvedValueOnce(reply({ goods_comment_detail: review(), goods_comment_reply_list: { data: [{ id: 1, content: '谢谢' }] } }));
  const page = useCommentDetail(() => null);
  await page.open({ id: '5' });
  post.mockReset();
  return page;
}

beforeEach(() => {
  post.mockReset();
  auth.signedIn = true;
});

describe('the review detail', () => {
  it('loads the review and its replies', async () => {
    const page = await opened();
    expect(page.commentDetail.value).toMatchObject(review());
    expect(page.commentList.value).toEqual([{ id: 1, content: '谢谢', nickname: '', head_img: '', add_time: 0 }]);
  });

  it('flips the like on each success, sending one request while one is on its way', async () => {
    const page = await opened();
    post.mockResolvedValue(reply(null, 1, '点赞成功'));
    const record = page.commentDetail.value!;
    page.fabulous(record);
    page.fabulous(record);
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]!.slice(0, 2)).toEqual(['/v1/5ff917e784dc1', { collect_id: 5 }]);
    expect([record.is_likes, record.likes_num]).toEqual([1, 4]);
    page.fabulous(record);
    await flush();
    expect([record.is_likes, record.likes_num]).toEqual([0, 3]);
    expect(info).toHaveBeenCalledWith('点赞成功');
  });

  it('changes nothing on a failed like and asks a signed-out user to sign in', async () => {
    const page = await opened();
    post.mockResolvedValue(reply(null, 0, '操作失败'));
    page.fabulous(page.commentDetail.value!);
    await flush();
    expect(page.commentDetail.value).toMatchObject(review());
    auth.signedIn = false;
    page.fabulous(page.commentDetail.value!);
    page.addComment();
    expect(toLogin).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('refuses a blank reply, sends a typed one once and reloads after it', async () => {
    const page = await opened();
    page.content.value = '   ';
    page.addComment();
    expect(showToast).toHaveBeenCalledWith({ title: '请输入评论内容', icon: 'none', duration: 1500, mask: true });
    expect(post).not.toHaveBeenCalled();

    post.mockResolvedValueOnce(reply(null, 1, '评论成功'));
    post.mockResolvedValueOnce(reply({ goods_comment_detail: review(), goods_comment_reply_list: { data: [{ id: 1 }, { id: 2 }] } }));
    page.content.value = ' 有用 ';
    page.addComment();
    page.addComment();
    await flush();
    await flush();
    expect(post.mock.calls.map((c) => c[1])).toEqual([{ content: ' 有用 ', gc_id: 5 }, { gc_id: 5 }]);
    expect(page.content.value).toBe('');
    expect(page.commentList.value).toHaveLength(2);
  });

  it('keeps the typed reply when the server refuses it', async () => {
    const page = await opened();
    post.mockResolvedValueOnce(reply(null, 0, '评论内容不能超过200字'));
    page.content.value = '长文';
    page.addComment();
    await flush();
    expect([page.content.value, post.mock.calls.length]).toEqual(['长文', 1]);
    expect(info).toHaveBeenCalledWith('评论内容不能超过200字');
  });
});

describe('keyboardHeight', () => {
  it.each([
    [{ height: 812, offsetTop: 0 }, 812, 0],
    [{ height: 500, offsetTop: 0 }, 812, 312],
    [{ height: 500, offsetTop: 20 }, 812, 292],
    [null, 812, 0],
  ])('%o in a %i px window is %i px', (viewport, inner, expected) => {
    expect(keyboardHeight(viewport, inner)).toBe(expected);
  });
});
