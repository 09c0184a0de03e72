import { completedBy, typeKey, type PadKey } from '@/components/ka-pay-keyboard/ka-pay-keyboard';

export type SubmitType = 'verify' | 'reset' | 'modify';

/** What the entry hands its page: the old password with "verify", the new one otherwise. */
export interface SubmitRecord {
  type: SubmitType;
  value: string;
}

export type StepKind = 'old' | 'new' | 'confirm';

/** Everything that differs between setting, resetting and changing a pay password. */
export interface EntryProfile {
  title: string;
  steps: readonly StepKind[];
  lastType: Exclude<SubmitType, 'verify'>;
  leaveQuestion: string;
  loadingText: string;
}

const SET: EntryProfile = { title: '设置支付密码', steps: ['new', 'confirm'], lastType: 'reset', leaveQuestion: '您是否要放弃设置支付密码', loadingText: '正在设置密码' };
const RESET: EntryProfile = { title: '重置支付密码', steps: ['new', 'confirm'], lastType: 'modify', leaveQuestion: '您是否要放弃重置支付密码', loadingText: '正在重置密码' };
// A change sets a new password as well, so it shares the setting text.
const MODIFY: EntryProfile = { title: '修改支付密码', steps: ['old', 'new', 'confirm'], lastType: 'modify', leaveQuestion: '您是否要放弃修改支付密码', loadingText: '正在设置密码' };

/** Mode 2 sets a first password (or resets one after the phone re-check), mode 3 changes it; any other mode opens nothing. */
export function profileOf(mode: number, isPhone: boolean): EntryProfile | null {
  if (mode === 3) return MODIFY;
  if (mode === 2) return isPhone ? RESET : SET;
  return null;
}

export const STEP_TEXTS: Readonly<Record<StepKind, { prompt: string; lead: string }>> = {
  old: { prompt: '请输入支付密码以验证身份', lead: '输入支付密码' },
  new: { prompt: '请设置新的支付密码', lead: '请设置新密码,用于支付验证' },
  confirm: { prompt: '请再次输入支付密码以确认', lead: '请再次输入,以确认密码' },
};

export interface EntryState {
  /** Index of the step shown in the profile's steps. */
  step: number;
  /** Digits typed in the step shown. */
  digits: string;
  /** The new password, held for its confirmation. */
  held: string;
  /** The last confirmation differed from the new password. */
  mismatch: boolean;
  /** The final record went out; keys are ignored until the entry starts over. */
  submitted: boolean;
}

export const START: Readonly<EntryState> = Object.freeze({ step: 0, digits: '', held: '', mismatch: false, submitted: false });

export type Effect = { kind: 'submit'; record: SubmitRecord } | { kind: 'step'; index: number } | { kind: 'loading'; text: string };

/** One key in the entry: the next state and what the component must do, in order. */
export function pressInEntry(profile: EntryProfile, s: EntryState, key: PadKey): [EntryState, Effect[]] {
  if (s.submitted) return [s, []];
  const digits = typeKey(s.digits, key);
  if (!completedBy(s.digits, digits)) return [{ ...s, digits, mismatch: digits === s.digits && s.mismatch }, []];
  const next = s.step + 1;
  switch (profile.steps[s.step]) {
    case 'old':
      // The old password is proved by the server with the change itself, so the entry goes on at once.
      return [{ ...s, step: next, digits: '' }, [{ kind: 'submit', record: { type: 'verify', value: digits } }, { kind: 'step', index: next }]];
    case 'new':
      return [{ ...s, step: next, digits: '', held: digits }, [{ kind: 'step', index: next }]];
    default:
      if (digits !== s.held) {
        // Either entry may hold the typo, so both are typed again.
        const back = s.step - 1;
        return [{ ...s, step: back, digits: '', held: '', mismatch: true }, [{ kind: 'step', index: back }]];
      }
      return [
        { ...s, digits, submitted: true },
        [{ kind: 'loading', text: profile.loadingText }, { kind: 'submit', record: { type: profile.lastType, value: digits } }],
      ];
  }
}
