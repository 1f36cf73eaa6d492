/**
 * How a port's stand-in answers each member before its adapter is there: 'call' loads the adapter and passes the
 * call on (a member that returns a promise gives the adapter's answer; one that returns nothing is passed on as
 * soon as the adapter has come); 'ifLoaded' passes the call on only to an adapter already loaded (a release has
 * nothing to release before that); any other value is the member's value itself.
 */
export type FirstUseShape<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? 'call' | 'ifLoaded' : T[K];
};

/**
 * A stand-in for a port whose adapter is loaded at the first call of one of its members (its `import()`), so the
 * adapter and what it imports are neither fetched nor run before a screen uses them. A failed load is not
 * remembered: the call's promise is rejected with it, and the next call tries again.
 */
export function onFirstUse<T extends object>(load: () => Promise<T>, shape: FirstUseShape<T>): T {
  let adapter: T | undefined;
  let loading: Promise<T> | undefined;
  const loaded = () =>
    (loading ??= load().then(
      (a) => (adapter = a),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const standIn: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(shape as Record<string, unknown>)) {
    if (kind === 'ifLoaded') {
      standIn[name] = (...args: unknown[]) => {
        if (adapter) (adapter[name as keyof T] as (...a: unknown[]) => unknown)(...args);
      };
    } else if (kind === 'call') {
      standIn[name] = (...args: unknown[]) => {
        const call = (a: T) => (a[name as keyof T] as (...a: unknown[]) => unknown).apply(a, args);
        if (adapter) return call(adapter);
        const answer = loaded().then(call);
        // a member that answers nothing has no caller to hear of a failed load
        answer.catch(() => undefined);
        return answer;
      };
    } else {
      standIn[name] = kind;
    }
  }
  return standIn as T;
}
