/*
 * Checks where the device id comes from: the platform's answer when it is non-empty, otherwise a
 * random id kept in the preference store. The tests set the fake device port, call `getId`, then
 * look into the same store that the code writes to.
 */
import { fakes } from '@test/fakePorts';

import { currentDeviceId, deviceIdText, getId } from './deviceId';
import { PrefKeys } from './sharedPrefs/prefKeys';
import { SharedPrefsHelper } from './sharedPrefs/sharedPrefsHelper';

const store = () => SharedPrefsHelper.localStorage;
/**
 * A made id is exactly 32 lower-case hex digits, so the 16-digit platform id of the first test
 * could not match.
 */
const RANDOM = /^[0-9a-f]{32}$/;

describe('the device identifier', () => {
  it("is the platform's own id when it gives one", async () => {
    fakes().device.id = 'a1b2c3d4e5f60708';
    expect(await getId()).toBe('a1b2c3d4e5f60708');
    expect(store().get(PrefKeys.installationId)).toBeUndefined();
  });

  it.each([
    ['no id', null],
    ['an empty id', ''],
  ])('is a random id of this installation, kept for good, when the platform gives %s', async (_, platformId) => {
    fakes().device.id = platformId;
    const first = await getId();
    expect(first).toMatch(RANDOM);
    expect(await getId()).toBe(first);
    expect(store().get(PrefKeys.installationId)).toBe(first);
  });

  it('differs between two installations, so two such devices never share a backend user', async () => {
    fakes().device.id = '';
    const here = await getId();
    // another installation: a fresh store, the same empty platform id
    store().remove(PrefKeys.installationId);
    const there = await getId();
    expect(there).not.toBe(here);
    // `getId` does not fill `currentDeviceId`; the test sets it by hand because `deviceIdText`
    // reads only that.
    currentDeviceId.set(there!);
    expect(deviceIdText()).toBe(`${there}-20se13`);
  });

  it('is an id of its own for this run when the platform fails and the store cannot keep it', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes().device.androidId = () => Promise.reject(new Error('no device information'));
    fakes().preferences.setRaw = () => {
      throw new Error('the storage is full');
    };
    // A rejected platform call counts as no id and a failed write is only logged, so an id still
    // comes back.
    expect(await getId()).toMatch(RANDOM);
  });
});
