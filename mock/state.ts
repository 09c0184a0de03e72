import { randomBytes } from 'node:crypto';
import { seedAdverts } from './seed/adverts';
import { seedArticles, type Article } from './seed/articles';
import { seedCatalogue, type Catalogue } from './seed/catalogue';
import { seedConfig } from './seed/config';
import { seedContent, seedHome, seedHomeAdverts, type HomeState } from './seed/home';
import { seedUsers } from './seed/users';
import { seedUpdate, type AppIdent, type UpdateRecord } from './seed/update';
import { createSignInState, type SignInState } from './sign-in';
import type { Order } from './orders';
import { createOrderFlowState, type OrderFlowState } from './order-flow';
import { seedAddresses, type Address } from './seed/addresses';
import { createCheckoutState, type CheckoutState } from './checkout';
import { seedReviews, type ReviewState } from './seed/reviews';
import { createPersonalState, type PersonalState } from './personal';
import { createActivitiesState, type ActivitiesState } from './activities';
import { createContentState, type ContentState } from './content';
import { createSecurityState, type SecurityState } from './security';
import { createStoresState, type StoresState } from './stores';

/** The account as the app sees it: every login and the user-info call return these fields. */
export interface UserProfile {
  id: number;
  user_nickname: string;
  user_name: string;
  head_img: string;
  phone: string;
  invite_code: string;
  audit_status: number;
  audit_reason: string;
  online: number;
  family_pid: number;
  userType: number;
  is_member: number;
  /** 0 not told, 1 male, 2 female. */
  sex: number;
  /** "YYYY-MM-DD", or '' while none is set. */
  birthday: string;
}

/** An account with what only the server knows; handlers reply with `profile`, never the whole record. */
export interface User {
  profile: UserProfile;
  passwordHash: string;
  /** null until the user sets a pay password. */
  payPasswordHash: string | null;
  balance: number;
}

export interface Advert {
  typeid: number;
  thumb: string;
  href: string;
  /** 2 = video advert. */
  type: number;
  video: string;
}

export interface CartLine {
  id: number;
  user_id: number;
  goods_id: number;
  sku_id: number;
  num: number;
  /** 1: a wholesale line, priced by the tier of its quantity. */
  is_wholesale?: number;
}

/** A favourite: `type` 1 a goods (`collect_id` the goods id), 4 a store (`collect_id` the store id). */
export interface Favourite {
  aid: number;
  user_id: number;
  type: 1 | 4;
  collect_id: number;
  /** The sku collected; 0 for none and for stores. */
  sku_id: number;
  /** Seconds; larger is newer. */
  add_time: number;
}

export interface StoredFile {
  ext: string;
  mimetype: string;
  data: Buffer;
}

export interface State {
  users: User[];
  /** Login token → user id. */
  tokens: Map<string, number>;
  config: { is_open: number };
  adverts: Advert[];
  /** Stores, categories and goods; read through the accessors of `seed/catalogue.ts`. */
  catalogue: Catalogue;
  cart: CartLine[];
  /** The next cart line id: ids are never reused, so a stale id sent later cannot hit a newer line. */
  nextCartId: number;
  /** Goods taken off the shelf (a test control sets them): their cart lines show as invalid. */
  offShelf: Set<number>;
  favourites: Favourite[];
  files: Map<number, StoredFile>;
  nextFileId: number;
  /** What the update check answers, per app ident. */
  update: Record<AppIdent, UpdateRecord>;
  /** Verification codes, WeChat identities and referrals (`mock/sign-in.ts`). */
  auth: SignInState;
  /** Server texts by fixed id: agreements, About, rules, notices. */
  articles: Article[];
  /** The home and mall tabs: grids, gift coupons, flash-sale reminders, message counts, content cards. */
  home: HomeState;
  /** The server's clock is real time plus this many ms (`mock/clock.ts`). */
  clock: { offset: number };
  /** Every user's orders (`mock/orders.ts`); the last order number's running part. */
  orders: Order[];
  nextOrderNo: number;
  /** Payments, shipments, deadlines and after-sale requests of the orders (`mock/order-flow.ts`). */
  orderFlow: OrderFlowState;
  /** Every user's delivery addresses (`handlers/address.ts`). */
  addresses: Address[];
  nextAddressId: number;
  /** Coupons held, points and provisional orders (`mock/checkout.ts`). */
  checkout: CheckoutState;
  activities: ActivitiesState;
  /** Questions with their answers, health categories and the help centre (`mock/content.ts`). */
  content: ContentState;
  /** Goods reviews, their replies and likes (`seed/reviews.ts`). */
  reviews: ReviewState;
  /** Growth values, signatures and store-opening applications of the personal centre (`mock/personal.ts`). */
  personal: PersonalState;
  /** Phone changes, fingerprint pay, feedback and cancellation applications (`mock/security.ts`). */
  security: SecurityState;
  /** Store pages, the brand shop's categories and the goods questions (`mock/stores.ts`). */
  stores: StoresState;
}

export function createState(): State {
  return {
    users: seedUsers(),
    tokens: new Map(),
    config: seedConfig(),
    adverts: [...seedAdverts(), ...seedHomeAdverts()],
    catalogue: seedCatalogue(),
    cart: [],
    nextCartId: 1,
    offShelf: new Set(),
    favourites: [],
    files: new Map(),
    nextFileId: 1,
    update: seedUpdate(),
    auth: createSignInState(),
    articles: seedArticles(),
    home: seedHome(),
    clock: { offset: 0 },
    orders: [],
    nextOrderNo: 0,
    orderFlow: createOrderFlowState(),
    addresses: seedAddresses(),
    nextAddressId: 100,
    checkout: createCheckoutState(),
    activities: createActivitiesState(),
    content: createContentState(seedContent().questions),
    // Derived from the catalogue seed, which builds the same on every call.
    reviews: seedReviews(seedCatalogue()),
    personal: createPersonalState(),
    security: createSecurityState(),
    stores: createStoresState(seedCatalogue()),
  };
}

/** Issues a fresh login token for the user. */
export function signIn(state: State, user: User): string {
  const token = randomBytes(24).toString('hex');
  state.tokens.set(token, user.profile.id);
  return token;
}

export function userByToken(state: State, token: string): User | null {
  const id = token ? state.tokens.get(token) : undefined;
  return id === undefined ? null : (state.users.find((u) => u.profile.id === id) ?? null);
}

/** Keeps an uploaded file in memory and gives the record the app stores: its id and full address. */
export function storeFile(state: State, file: StoredFile): { id: number; path: string } {
  const id = state.nextFileId++;
  state.files.set(id, file);
  return { id, path: `/upload/files/${id}.${file.ext}` };
}
