import type * as v from 'valibot';
import type { PickupDay as PickupDaySchema, PickupPoint as PickupPointSchema, PickupSlot as PickupSlotSchema } from '@/api/order';
import { validate } from '@/common/utils/validate';

// The records of the delivery-method sheet and the rules it applies, apart from its view.

export const DELIVERY = '快递运输';
export const PICKUP = '到店自取';

/** The first entry of the pickup-site list. */
export type PickupPoint = v.InferOutput<typeof PickupPointSchema>;
export type PickupSlot = v.InferOutput<typeof PickupSlotSchema>;
export type PickupDay = v.InferOutput<typeof PickupDaySchema>;

/** The confirmed pickup time. */
export interface TimeInfo {
  leftText: string;
  Leftdate: string;
  rightTime: number | string;
  rightText: string;
  leftTotext: string;
}

/** The pickup choice the sheet reports (`checkSelfInfo`). */
export interface CheckSelfInfo {
  timeInfo: TimeInfo;
  distribution_mode: 1;
  mobile: string;
  pickup_date: string;
  pickup_delivery_time_id: number | string;
  pickup_id: number | string;
  remark: '';
}

export type ClosePop = { currentIndex: 0; store_id: number | string } | { currentIndex: 1; checkSelfInfo: CheckSelfInfo; store_id: number | string };

export interface ShopInfo {
  lon?: string | number;
  lat?: string | number;
  store_id?: string | number;
}

/** 0, "0" or empty offer delivery only. */
export const offersPickup = (isSelfMention: unknown): boolean => !(isSelfMention === '' || isSelfMention === null || isSelfMention === undefined || Number(isSelfMention) === 0);

export const tabsFor = (isSelfMention: unknown): string[] => (offersPickup(isSelfMention) ? [DELIVERY, PICKUP] : [DELIVERY]);

/** The confirmed time of a day and one of its slots (none: the slot fields stay empty). */
export function timeOf(day: Pick<PickupDay, 'name' | 'date' | 'date_time'>, slot: PickupSlot | undefined): TimeInfo {
  return { leftText: day.name, Leftdate: day.date, rightTime: slot?.id ?? '', rightText: slot?.start_hour ?? '', leftTotext: day.date_time };
}

/** The first problem with the reserved phone, or "" when it is fine. */
export function phoneProblem(phone: string): string {
  if (!phone) return '请输入预留电话';
  if (!validate(phone, 'phone')) return '请输入正确的手机号';
  return '';
}

/** The first problem with confirming pickup, in the sheet's order, or "". */
export const confirmProblem = (phone: string, agreed: boolean): string => phoneProblem(phone) || (agreed ? '' : '请先阅读并同意到店自取服务协议');

export function choiceOf(timeInfo: TimeInfo, phone: string, point: PickupPoint): CheckSelfInfo {
  return {
    timeInfo: { ...timeInfo },
    distribution_mode: 1,
    mobile: phone,
    pickup_date: timeInfo.leftTotext,
    pickup_delivery_time_id: timeInfo.rightTime,
    pickup_id: point.id,
    remark: '',
  };
}
