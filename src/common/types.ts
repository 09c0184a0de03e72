/** The signed-in account as every login reply carries it in `userinfo`. */
export interface UserInfo {
  id: number;
  user_nickname?: string;
  user_name?: string;
  head_img?: string;
  phone?: string;
  invite_code?: string;
  audit_status?: number | string;
  audit_reason?: string;
  online?: string;
  family_pid?: number | string;
  userType?: number | string;
  /** 1 while the user holds the paid membership. */
  is_member?: number | string;
  /** The login token; present on login replies only, never kept inside "USER_INFO". */
  token?: string;
  [field: string]: unknown;
}

/** The reply body of every server call. */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
  [field: string]: unknown;
}

/** What `post` and `get` resolve with. */
export interface TransportResponse<T = unknown> {
  statusCode: number;
  data: Envelope<T>;
}

/** An advert served by position `typeid`: guide images, banners, the advert page. */
export interface Advert {
  thumb: string;
  href?: string;
  /** 2 = a video advert. */
  type?: number | string;
  video?: string;
}
