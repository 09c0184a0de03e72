import mitt from 'mitt';

// The app event bus: an event emitted while nobody listens is lost.
type Handler = (payload: unknown) => void;

const emitter = mitt<Record<string, unknown>>();
const onceWrappers = new Map<Handler, Handler>();

export function $emit(name: string, payload?: unknown): void {
  emitter.emit(name, payload);
}

export function $on<T = unknown>(name: string, fn: (payload: T) => void): void {
  emitter.on(name, fn as Handler);
}

/** Without `fn`, every handler of the event goes. */
export function $off<T = unknown>(name: string, fn?: (payload: T) => void): void {
  if (!fn) {
    emitter.off(name);
    return;
  }
  emitter.off(name, fn as Handler);
  const wrapper = onceWrappers.get(fn as Handler);
  if (wrapper) emitter.off(name, wrapper);
}

export function $once<T = unknown>(name: string, fn: (payload: T) => void): void {
  const wrapper: Handler = (payload) => {
    emitter.off(name, wrapper);
    onceWrappers.delete(fn as Handler);
    fn(payload as T);
  };
  onceWrappers.set(fn as Handler, wrapper);
  emitter.on(name, wrapper);
}
