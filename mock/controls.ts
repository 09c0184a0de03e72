import { DEMO_PHONE } from './seed/users';
import { signIn, type State } from './state';
import { updateControl } from './handlers/update';
import { wechatControl } from './handlers/auth';
import { mockNow, setMockNow } from './clock';
import { cartControl } from './cart';
import { ordersControl } from './checkout';
import { moveAfterSaleControl, moveOrder, orderUser, seedAfterSale, seedOrder } from './order-controls';
import { personalControl } from './personal';
import { contentBodyControl } from './content';
import { securityControl } from './handlers/account-security';
import { storeReviewControl } from './store-opening';
import { advertsControl } from './stores';
import { brandControl, familyControl, identityControl } from './personal-centre';
import { chatControl, chatCutControl, chatSendControl, messageControl } from './messages-controls';
import { walletControl } from './wallet-controls';
import { lengthenTexts } from './long-texts';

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

  /** Replaces the cart of the user of `token` by `lines` [{goods_id, sku_id, num}]; `off_shelf` goods ids go off the shelf (see cartControl). */
  cart: (body, state) => cartControl(body, state),

  /** The orders of the seeded user of `phone` (the demo user by default) with every server field, and the points left. */
  orders: (body, state) => ordersControl(body, state),

  /** An order in any state (see seedOrder), moved on by the store's side (moveOrder), a request on a line (seedAfterSale), a user's balance (orderUser). */
  'order-seed': (body, state) => seedOrder(body, state),
  'order-move': (body, state) => moveOrder(body, state),
  'aftersale-seed': (body, state) => seedAfterSale(body, state),
  /** The store's and the platform's moves on a request (see moveAfterSaleControl). */
  'aftersale-move': (body, state) => moveAfterSaleControl(body, state),
  'order-user': (body, state) => orderUser(body, state),

  /** A seeded user's verification, identity, family, growth and store-opening state (see personalControl). */
  personal: (body, state) => personalControl(body, state),

  /** The discount article `aid` reads `content` (HTML) from now on (see contentBodyControl). */
  'content-body': (body, state) => contentBodyControl(body, state),
  /** A seeded user's cancellation review outcome and the platform's reply to the newest feedback (see securityControl). */
  security: (body, state) => securityControl(body, state),
  /** A new unread message of a type for a user, optionally renaming the type (see messageControl). */
  message: (body, state) => messageControl(body, state),
  /** The platform's service sends a message into a user's conversation (see chatSendControl). */
  'chat-send': (body, state) => chatSendControl(body, state),
  /** Drops the open chat connections (see chatCutControl). */
  'chat-cut': (body, state) => chatCutControl(body, state),
  /** A user's stored service conversation, open connections and push client id (see chatControl). */
  chat: (body, state) => chatControl(body, state),
  /** Whether sent codes are also put in the reply, until the next reset (which goes back to the start setting). */
  'reveal-codes': (body, state) => {
    if (typeof body.on !== 'boolean') throw new ControlError('on must be true or false');
    state.auth.revealCodes = body.on;
    return { on: state.auth.revealCodes };
  },
  /** Decides the review a user's store-opening application awaits (see storeReviewControl). */
  'store-review': (body, state) => storeReviewControl(body, state),

  /** Replaces the adverts of one position (see advertsControl). */
  adverts: (body, state) => advertsControl(body, state),
  /** The platform's review of the pending identity submission of a user (see identityControl). */
  identity: (body, state) => identityControl(body, state),

  /** A user joins another's family group (see familyControl). */
  family: (body, state) => familyControl(body, state),

  /** The account manager accepts or refuses a brand application under review (see brandControl). */
  brand: (body, state) => brandControl(body, state),

  /** Sets the server's clock to `now` (ms since the epoch; null: real time again); answers the clock's time. */
  clock: (body, state) => {
    const now = body.now;
    if (now !== null && (typeof now !== 'number' || !Number.isFinite(now))) throw new ControlError('now must be a time in ms or null');
    setMockNow(state, now);
    return { now: mockNow(state).getTime() };
  },
  /** Settles a withdrawal as the platform would, and reads a user's wallet (see walletControl). */
  wallet: (body, state) => walletControl(body, state),

  /** Every shown name, title and address grows long; `money: true` gives every yuan amount many digits (see lengthenTexts). */
  'long-texts': (body, state) => lengthenTexts(state, body.money === true),
};
