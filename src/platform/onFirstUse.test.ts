import { onFirstUse } from './onFirstUse';

type Port = {
  read(name: string): Promise<string>;
  warmUp(): void;
  release(): void;
  readonly canWrite: boolean;
};

function adapter() {
  const calls: string[] = [];
  const port: Port = {
    read: async (name) => (calls.push(`read ${name}`), `text of ${name}`),
    warmUp: () => void calls.push('warmUp'),
    release: () => void calls.push('release'),
    canWrite: false,
  };
  return { port, calls };
}

const shape = { read: 'call', warmUp: 'call', release: 'ifLoaded', canWrite: true } as const;

describe('a port loaded at its first use', () => {
  it('loads nothing until a member is called, then loads once and passes every call on', async () => {
    const { port, calls } = adapter();
    const load = jest.fn(async () => port);
    const standIn = onFirstUse(load, shape);
    expect(standIn.canWrite).toBe(true);
    standIn.release();
    expect(load).not.toHaveBeenCalled();
    const answers = await Promise.all([standIn.read('a'), standIn.read('b')]);
    expect(answers).toEqual(['text of a', 'text of b']);
    standIn.warmUp();
    standIn.release();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['read a', 'read b', 'warmUp', 'release']);
  });

  it('passes a call that answers nothing on once the adapter has come', async () => {
    const { port, calls } = adapter();
    const standIn = onFirstUse(async () => port, shape);
    standIn.warmUp();
    expect(calls).toEqual([]);
    // The first turn of the microtask queue stores the adapter, the second runs the waiting call;
    // after one turn the list could still be empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['warmUp']);
  });

  it('rejects the calls of a failed load and tries again at the next call', async () => {
    const { port } = adapter();
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(port);
    const standIn = onFirstUse<Port>(load, shape);
    // a member that answers nothing has no one to tell: its failure goes nowhere
    standIn.warmUp();
    // This call joins the load `warmUp` began, so one failure rejects both, and the next read
    // makes the second load.
    await expect(standIn.read('a')).rejects.toThrow('offline');
    await expect(standIn.read('a')).resolves.toBe('text of a');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
