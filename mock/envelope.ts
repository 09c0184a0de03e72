/** The body of every API reply. */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 1, msg, data });

export const fail = (msg: string, code: number | string = 0): Envelope<null> => ({ code, msg, data: null });

/** Thrown inside a handler to answer with a failure envelope at once (HTTP 200, as the real server does). */
export class ReplyError extends Error {
  constructor(readonly envelope: Envelope<null>) {
    super(envelope.msg);
  }
}
