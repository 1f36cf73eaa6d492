/*
 * Checks how user records are read and written, including which damage is tolerated. A bad id or
 * token makes fromJson throw, while a bad optional field costs only that field, so one stale value
 * does not lose the whole record.
 */
import { User, UserFormatError } from './user';

const full = {
  _id: 'u1',
  token: 't1',
  name: 'Ana',
  age: 30,
  gender: 'woman',
  ethnicity: 'asian',
  tuneModel: 'trained',
  trainingCount: 2,
};

describe('User', () => {
  it('keeps every field through its stored form, with the keys in order and "modeExpiresAt" null', () => {
    // The date given here is dropped: fromJson does not read that key, and toJson writes a literal
    // null for it.
    const user = User.fromJson({ ...full, modeExpiresAt: '2030-01-01' });
    const text = JSON.stringify(user.toJson());
    expect(text).toBe(
      '{"_id":"u1","token":"t1","name":"Ana","age":30,"gender":"woman","ethnicity":"asian",' +
        '"tuneModel":"trained","trainingCount":2,"modeExpiresAt":null}',
    );
    expect(User.fromJson(JSON.parse(text))).toEqual(user);
  });

  it('writes absent optional fields as null', () => {
    expect(new User({ id: 'u', token: 't' }).toJson()).toEqual({
      _id: 'u',
      token: 't',
      name: null,
      age: null,
      gender: null,
      ethnicity: null,
      tuneModel: null,
      trainingCount: null,
      modeExpiresAt: null,
    });
  });

  it.each([
    ['no "_id"', { token: 't' }],
    ['a numeric "_id"', { _id: 5, token: 't' }],
    ['no "token"', { _id: 'u' }],
    ['a "token" of null', { _id: 'u', token: null }],
    ['a list', [full]],
    ['null', null],
  ])('refuses a record with %s', (_, json) => {
    // A list and null need their own checks in fromJson, since typeof answers 'object' for both.
    expect(() => User.fromJson(json)).toThrow(UserFormatError);
  });

  it.each([
    ['a text "age"', { age: '30' }, 'age'],
    ['a fractional "trainingCount"', { trainingCount: 1.5 }, 'trainingCount'],
    ['a numeric "tuneModel"', { tuneModel: 1 }, 'tuneModel'],
    ['a "name" that is an object', { name: { first: 'Ana' } }, 'name'],
    ['a boolean "gender"', { gender: true }, 'gender'],
  ] as const)('reads %s as absent and keeps every other field', (_, damage, field) => {
    // The damage is spread last, so it replaces one good value. With age '30', the expected record
    // has age null while trainingCount stays 2 and the name stays Ana.
    expect(User.fromJson({ ...full, ...damage }).toJson()).toEqual({ ...User.fromJson(full).toJson(), [field]: null });
  });

  it('reads null and missing optional fields as null', () => {
    const user = User.fromJson({ _id: 'u', token: 't', name: null, age: null });
    expect([user.name, user.age, user.gender, user.tuneModel, user.trainingCount]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
