import dayjs from 'dayjs';
import { SEX } from '@/api/personal';

export const NICKNAME_MAX = 10;
/** The avatar is cut square at this size. */
export const AVATAR_SIZE = 300;

/** The gender wheel's options, in the order shown. */
export const SEX_OPTIONS = [
  { label: '保密', value: SEX.secret },
  { label: '男', value: SEX.male },
  { label: '女', value: SEX.female },
] as const;

export const sexName = (sex: number | undefined): string => SEX_OPTIONS.find((o) => o.value === sex)?.label ?? '保密';
export const sexValue = (name: string): number => SEX_OPTIONS.find((o) => o.label === name)?.value ?? SEX.secret;

export interface ProfileDraft {
  user_nickname: string;
  sexName: string;
  dateValue: string;
  /** The id of a newly uploaded avatar; '' while the avatar is unchanged. */
  headImgId: string;
}

/** A real calendar day written "YYYY-MM-DD". */
const isDay = (text: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(text) && dayjs(text).format('YYYY-MM-DD') === text;

/** The first reason the profile cannot be saved, or null. A birthday may stay unset. */
export function profileProblem(draft: ProfileDraft, today = dayjs().format('YYYY-MM-DD')): string | null {
  const nickname = draft.user_nickname.trim();
  if (nickname === '') return '请输入您的用户昵称';
  if ([...nickname].length > NICKNAME_MAX) return '请检查您的昵称(最多10个字符)';
  if (draft.dateValue !== '' && (!isDay(draft.dateValue) || draft.dateValue > today)) return '请选择正确的时间';
  return null;
}

/** Whether the draft differs from what was loaded. */
export const isChanged = (draft: ProfileDraft, saved: ProfileDraft): boolean =>
  draft.headImgId !== '' || draft.user_nickname !== saved.user_nickname || draft.sexName !== saved.sexName || draft.dateValue !== saved.dateValue;
