// Faults that browser tests inject on an endpoint path, to see how screens cope with a broken server.

export type FaultKind = 'noreply' | 'status' | 'malformed' | 'code' | 'delay';

export interface Fault {
  path: string;
  kind: FaultKind;
  status?: number;
  code?: number | string;
  msg?: string;
  ms?: number;
  /** How many calls it applies to; every call until reset when absent. */
  times?: number;
}

const kinds: readonly FaultKind[] = ['noreply', 'status', 'malformed', 'code', 'delay'];

const isCount = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min;

/** Checks a fault sent by a test; a typo there must fail loudly rather than inject nothing. */
export function parseFault(body: unknown): Fault | string {
  const f = (body ?? {}) as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must be an endpoint path such as "/v1/6013c8e583bfd"';
  if (!kinds.includes(f.kind as FaultKind)) return `kind must be one of ${kinds.join(', ')}`;
  if (f.kind === 'status' && !(isCount(f.status, 100) && f.status <= 599)) return 'status needs an HTTP status';
  if (f.kind === 'code' && typeof f.code !== 'number' && typeof f.code !== 'string') return 'code needs a code';
  if (f.kind === 'delay' && !isCount(f.ms, 0)) return 'delay needs ms';
  if (f.times !== undefined && !isCount(f.times, 1)) return 'times must be a whole number from 1';
  if (f.msg !== undefined && typeof f.msg !== 'string') return 'msg must be a text';
  return f as unknown as Fault;
}

/** Faults in the order they were set: a call takes the first one on its path. */
export class FaultBook {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === path);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined && --fault.times === 0) this.faults.splice(index, 1);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }
}
