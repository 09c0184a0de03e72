import { defineHandlers } from '../registry';

export default defineHandlers({
  // Also reached as `postAdvert` and `getAds`: one path, one handler.
  postOperationGetAds: ({ fields, state, ok, fail }) => {
    const typeid = Number(fields.typeid);
    if (!Number.isInteger(typeid) || typeid < 1) return fail('广告位参数错误');
    return ok(state.adverts.filter((a) => a.typeid === typeid).map(({ thumb, href, type, video }) => ({ thumb, href, type, video })));
  },
});
