import { articleDetail } from '../../src/api/content';
import { helpArticleOf } from '../content';
import { contractHandlers, on } from '../registry';

export default contractHandlers(
  // Also reached as `postOperationGetArticleDetail` and `postUserSigninRule`: one path, one handler.
  // The help centre's articles are asked for the same way.
  on(articleDetail, ({ fields, state, ok, fail }) => {
    const article = state.articles.find((a) => String(a.id) === fields.id) ?? helpArticleOf(state, Number(fields.id));
    if (!article) return fail('文章不存在');
    const { title, body, add_time } = article;
    // Nothing collects articles yet, so no article is collected.
    return ok({ title, body, add_time, is_collection: 0 });
  }),
);
