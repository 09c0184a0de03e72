import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, rec, str } from './wire';
import { AdvertRecord } from './content';

// What every part of the app stands on: adverts by position, the server's switches, hot cities.

export type AdvertRecord = v.InferOutput<typeof AdvertRecord>;
const Adverts = list(AdvertRecord);
/** The adverts of one position (1: the launch guide). */
export const adverts = endpoint<{ typeid: number }, typeof Adverts>('postOperationGetAds', Adverts);

const Unread = v.object({ num: num() });
/** The signed-in user's unread message count. */
export const unreadMessages = endpoint<Record<string, never>, typeof Unread>('postMessageNum', Unread);

/** A card of a home-tab section (doctors' answers, headlines, circle posts): `aid` names it, the card reads the rest. */
export const SectionCard = v.looseObject({ aid: num() });
const SectionPage = page(SectionCard);
export const doctorAnswers = endpoint<{ page: number; cid: number; list_rows: number }, typeof SectionPage>('getCarePerksQuestionsList', SectionPage);
export const headlines = endpoint<{ page: number; list_rows: number }, typeof SectionPage>('getHeadlineList', SectionPage);
export const circlePosts = endpoint<{ page: number; video_id: number; list_rows: number }, typeof SectionPage>('getCarePerksList', SectionPage);

const SystemConfig = v.object({
  /** 1 while the app is under store review: features a reviewer must not see stay hidden. */
  is_open: num(1),
});
/** The server's switches. */
export const systemConfig = endpoint<Record<string, never>, typeof SystemConfig>('system_configs', SystemConfig);

/** A city of the hot list; a city without a name cannot be shown and is left out. */
export const HotCity = v.object({ id: num(), shortname: str() });
const HotCities = v.pipe(
  list(HotCity),
  v.transform((cities) => cities.filter((c) => c.shortname !== '')),
);
export const hotCities = endpoint<Record<string, never>, typeof HotCities>('hotCityList', HotCities);

// ---- the object storage's upload signature -------------------------------------------------------

const SIGNED_FIELD = v.pipe(v.union([v.pipe(v.string(), v.nonEmpty()), v.number()]), v.transform(String));
/**
 * The form the storage service accepts for one file: where it goes and the signed fields, which go
 * there untouched. A signature missing any field is no signature.
 */
const SignedForm = v.pipe(
  v.object({
    aliyunData: v.object({
      host: v.pipe(v.string(), v.nonEmpty()),
      key: SIGNED_FIELD,
      policy: SIGNED_FIELD,
      OSSAccessKeyId: SIGNED_FIELD,
      success_action_status: SIGNED_FIELD,
      signature: SIGNED_FIELD,
      callback: SIGNED_FIELD,
    }),
  }),
  v.transform(({ aliyunData: { host, ...fields } }) => ({ host, fields })),
);
export type SignedFormRecord = v.InferOutput<typeof SignedForm>;
/** The signature of one storage upload; this server marks its success with 200, not the usual 1. */
export const uploadSignature = endpoint<
  { filemd5: string; filesize: number; filename: string; mimeType: string; duration?: number },
  typeof SignedForm
>('queryAutograph', SignedForm, 'POST', { okCode: 200 });

// ---- the app's update offer ----------------------------------------------------------------------

const SHA256_HEX = /^[0-9a-f]{64}$/;
/** A version as a number; one that is no whole number stays NaN, so nothing is offered for it. */
const wholeNumber = () =>
  v.pipe(
    v.optional(v.unknown()),
    v.transform((x) => Number(x)),
    v.transform((n) => (Number.isInteger(n) ? n : NaN)),
  );
/**
 * The offer of the update check. The digest is optional: '' when none is sent, lower-case hex when
 * one is, and null for a digest that is no SHA-256 digest, which no package can be checked against.
 */
const UpdateOffer = rec({
  /** 1 while an offer stands. */
  is_take: num(),
  /** 2 a whole package (the store page on iOS), else a hot-update package. */
  type: num(),
  version: wholeNumber(),
  readme: str(),
  url: str(),
  sha256: v.pipe(
    str(),
    v.transform((x) => x.toLowerCase()),
    v.transform((x) => (x === '' || SHA256_HEX.test(x) ? x : null)),
  ),
});
export type UpdateOfferRecord = v.InferOutput<typeof UpdateOffer>;
export const updateCheck = endpoint<{ app_ident: 'user-android' | 'user-ios' }, typeof UpdateOffer>('publicUpdateAPP', UpdateOffer);
