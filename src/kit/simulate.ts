import { shallowReactive } from 'vue';
import { KitError, kitOptions } from './config';

export type SimOutcome = 'success' | 'cancel' | 'fail';

/** The services a browser cannot give, with the name their sheet shows ("模拟" + name). */
export const SIM_SERVICES = {
  'wechat-login': '微信登录',
  wxpay: '微信支付',
  alipay: '支付宝支付',
  biometrics: '生物识别',
  install: '安装更新',
  'app-settings': '通知设置',
} as const;

export type SimService = keyof typeof SIM_SERVICES;

interface Ask {
  service: SimService;
  /** What the app asked for, shown under the title. */
  detail: string;
  answer: (outcome: SimOutcome) => void;
}

/** Questions waiting for a tap on the sheet; the first one shows. */
export const simState = shallowReactive({ asks: [] as Ask[] });

const preAnswers = new Map<SimService, SimOutcome>();

/** Test seam: the next sheet of this service answers at once, without showing. */
export function preAnswer(service: SimService, outcome: SimOutcome): void {
  preAnswers.set(service, outcome);
}

export function resetSimulation(): void {
  preAnswers.clear();
  simState.asks = [];
}

function ask(service: SimService, detail: string): Promise<SimOutcome> {
  const given = preAnswers.get(service);
  if (given) {
    preAnswers.delete(service);
    return Promise.resolve(given);
  }
  return new Promise((resolve) => {
    const entry: Ask = {
      service,
      detail,
      answer: (outcome) => {
        simState.asks = simState.asks.filter((a) => a !== entry);
        resolve(outcome);
      },
    };
    simState.asks = [...simState.asks, entry];
  });
}

/**
 * A device service the browser lacks: rejects "not available" as a browser truly does, or, with
 * simulation on, answers what the sheet says (rejecting "cancel" or "fail").
 */
export async function simulated<T>(service: SimService, success: () => T, detail = ''): Promise<T> {
  if (!kitOptions.simulate) throw new KitError('not available');
  const outcome = await ask(service, detail);
  if (outcome !== 'success') throw new KitError(outcome);
  return success();
}
