import { setLaunchArgs, toBackground, toForeground } from './app';
import { firePushClick } from './services/native';
import { overrideSystemInfo, type SystemInfo } from './services/system';
import { preAnswer, type SimOutcome, type SimService } from './simulate';
import { view } from './stack';

/** What browser tests may fire that no user can click. */
export interface KitTestHooks {
  /** Background, then foreground with these launch arguments ('' when absent). */
  foreground(launchArgs?: string): void;
  pushClick(payload: unknown): void;
  setSystemInfo(partial: Partial<SystemInfo>): void;
  /** Pre-answers the next simulated sheet of the service without showing it. */
  simulate(service: SimService, outcome: SimOutcome): void;
  /** fullPaths of the open pages, bottom first. */
  stack(): string[];
}

declare global {
  interface Window {
    __kit?: KitTestHooks;
  }
}

export function installTestHooks(on: boolean): void {
  if (!on) {
    delete window.__kit;
    return;
  }
  window.__kit = {
    foreground(launchArgs = '') {
      toBackground();
      setLaunchArgs(launchArgs);
      toForeground();
    },
    pushClick: firePushClick,
    setSystemInfo: overrideSystemInfo,
    simulate: preAnswer,
    stack: () => view.stack.map((p) => p.fullPath),
  };
}
