import { userInfo } from '../../src/api/account';
import { systemConfig } from '../../src/api/foundation';
import { defineHandlers, on } from '../registry';
import { SIGNATURE_MAX } from '../personal';
import security from './account-security';

/** A phone number as the profile shows it: the first 3 and last 4 digits. */
const masked = (phone: string): string => (phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone);

export default defineHandlers({
  ...on(systemConfig, ({ state, ok }) => ok({ is_open: state.config.is_open })),

  // The bound phone comes twice: in full (`_mobile`, for the re-check code) and masked (`mobile`, for display).
  ...on(userInfo, ({ requireUser, ok }) => {
    const { profile } = requireUser();
    return ok({ ...profile, _mobile: profile.phone, mobile: masked(profile.phone) });
  }),

  // The personal signature of the "我的" tab; an empty one clears it.
  postEditSignature: ({ requireUser, state, fields, ok, fail }) => {
    const { id } = requireUser().profile;
    const text = (fields.user_signature ?? '').trim();
    if ([...text].length > SIGNATURE_MAX) return fail(`个性签名不能超过${SIGNATURE_MAX}个字`);
    state.personal.signatures.set(id, text);
    return ok(null, '修改成功');
  },

  // Settings, passwords, the bound phone, fingerprint pay, feedback, About and cancellation.
  ...security,
});
