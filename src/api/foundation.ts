import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, str } from './wire';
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
