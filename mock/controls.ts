import { DEMO_PHONE } from './seed/users';
import { signIn, type State } from './state';
import { updateControl } from './handlers/update';
import { wechatControl } from './handlers/auth';

/** A test control route `POST /__mock/<name>`: gets the JSON body, answers JSON. */
export type Control = (body: Record<string, unknown>, state: State) => unknown;

/** Thrown by a control for a request it cannot carry out: answered with HTTP 400. */
export class ControlError extends Error {}

export const controls: Record<string, Control> = {
  /** Sets the review-mode switch that `system_configs` answers. */
  config: (body, state) => {
    if (body.is_open !== 0 && body.is_open !== 1) throw new ControlError('is_open must be 0 or 1');
    state.config.is_open = body.is_open;
    return { ...state.config };
  },

  /** Signs a seeded user in (the demo user unless `phone` names another) without a password, for a seeded session. */
  login: (body, state) => {
    const phone = body.phone ?? DEMO_PHONE;
    const user = state.users.find((u) => u.profile.phone === phone);
    if (!user) throw new ControlError(`no seeded user with phone ${String(phone)}`);
    const token = signIn(state, user);
    return { token, userinfo: { ...user.profile, token } };
  },

  /** The next fresh simulated WeChat identity belongs to the seeded user of `phone`, as if bound before (see wechatControl). */
  wechat: (body, state) => wechatControl(body, state),

  /** Sets what the update check answers (see updateControl). Called through, as the two modules import each other. */
  update: (body, state) => updateControl(body, state),
};
