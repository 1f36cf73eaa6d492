// Callbacks and dialog contents never travel in navigation params (they must stay serializable); they wait
// here under an id that the params carry, and leave when their page unmounts.
const entries = new Map<string, unknown>();
let next = 0;

export const CallbackRegistry = {
  register(value: unknown): string {
    next += 1;
    const id = `cb${next}`;
    entries.set(id, value);
    return id;
  },
  get<T>(id: string | undefined): T | undefined {
    return id === undefined ? undefined : (entries.get(id) as T | undefined);
  },
  release(id: string | undefined): void {
    if (id !== undefined) entries.delete(id);
  },
  get size(): number {
    return entries.size;
  },
};
