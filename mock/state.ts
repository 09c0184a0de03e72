import { randomBytes } from 'node:crypto';
import { seedAdverts } from './seed/adverts';
import { seedArticles, type Article } from './seed/articles';
import { seedCatalogue, type Catalogue } from './seed/catalogue';
import { seedConfig } from './seed/config';
import { seedUsers } from './seed/users';
import { seedUpdate, type AppIdent, type UpdateRecord } from './seed/update';
import { createSignInState, type SignInState } from './sign-in';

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
  files: Map<number, StoredFile>;
  nextFileId: number;
  /** What the update check answers, per app ident. */
  update: Record<AppIdent, UpdateRecord>;
  /** Verification codes, WeChat identities and referrals (`mock/sign-in.ts`). */
  auth: SignInState;
  /** Server texts by fixed id: agreements, About, rules, notices. */
  articles: Article[];
}

export function createState(): State {
  return {
    users: seedUsers(),
    tokens: new Map(),
    config: seedConfig(),
    adverts: seedAdverts(),
    catalogue: seedCatalogue(),
    cart: [],
    files: new Map(),
    nextFileId: 1,
    update: seedUpdate(),
    auth: createSignInState(),
    articles: seedArticles(),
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
