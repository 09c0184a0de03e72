import { defineHandlers } from '../registry';
import { SIGNATURE_MAX } from '../personal';

export default defineHandlers({
  system_configs: ({ state, ok }) => ok({ is_open: state.config.is_open }),

  postGetUserInfo: ({ requireUser, ok }) => ok(requireUser().profile),

  // The personal signature of the "我的" tab; an empty one clears it.
  postEditSignature: ({ requireUser, state, fields, ok, fail }) => {
    const { id } = requireUser().profile;
    const text = (fields.user_signature ?? '').trim();
    if ([...text].length > SIGNATURE_MAX) return fail(`个性签名不能超过${SIGNATURE_MAX}个字`);
    state.personal.signatures.set(id, text);
    return ok(null, '修改成功');
  },
});
