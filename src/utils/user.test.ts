/*
 * Saves and reads the user record through `Utils`, reaching into the preference store beneath to
 * inspect the saved JSON or plant a damaged one. `SharedPrefsHelper.init` must have run before the
 * tests do.
 */
import { User } from '@/models/user';

import { PrefKeys } from './sharedPrefs/prefKeys';
import { SharedPrefsHelper } from './sharedPrefs/sharedPrefsHelper';

import { Utils } from '.';

/**
 * Looked up at each call, because the getter throws until `init` has run.
 */
const store = () => SharedPrefsHelper.localStorage;

describe('the stored user', () => {
  it('is absent on a fresh installation', () => {
    expect(Utils.getUser()).toBeUndefined();
  });

  it('reads back what was saved, and a new save replaces the whole record', () => {
    const first = new User({ id: 'u1', token: 't1', name: 'Ana', age: 30, tuneModel: 'training', trainingCount: 3 });
    Utils.saveUser(first);
    expect(Utils.getUser()).toEqual(first);
    // An unset expiry is written as an explicit null; a key left out would give undefined and fail
    // here.
    expect(JSON.parse(store().get(PrefKeys.user)!).modeExpiresAt).toBeNull();

    // This user has no name, age or training count, so a leftover 'Ana', 30 or 3 would break the
    // equality.
    Utils.saveUser(new User({ id: 'u1', token: 't2', tuneModel: 'trained' }));
    expect(Utils.getUser()).toEqual(new User({ id: 'u1', token: 't2', tuneModel: 'trained' }));
  });

  // every tab build reads the user, so a damaged record must read as "no user" rather than throw
  it.each([
    ['text that is not JSON', '{"_id": "u1", '],
    ['a record without its token', '{"_id":"u1","name":"Ana"}'],
    ['a record whose id is a number', '{"_id":7,"token":"t"}'],
  ])('reads %s as no user, and keeps it until a sign-in replaces it', (_, text) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    store().set(PrefKeys.user, text);
    expect(Utils.getUser()).toBeUndefined();
    expect(store().get(PrefKeys.user)).toBe(text);
    Utils.saveUser(new User({ id: 'u1', token: 't' }));
    expect(Utils.getUser()?.id).toBe('u1');
  });

  it('reads a trained user whose age was stored as a text, the age absent', () => {
    // Both the text "30" and the fraction 1.5 are dropped on their own, while the rest of the
    // record still decodes.
    store().set(PrefKeys.user, '{"_id":"u1","token":"t1","age":"30","tuneModel":"trained","trainingCount":1.5}');
    expect(Utils.getUser()).toEqual(new User({ id: 'u1', token: 't1', tuneModel: 'trained' }));
  });
});
