/*
 * Checks the user record by itself, without any store: how it is filled and refilled, what its
 * JSON form holds, and how account types and emptiness are judged. The filling cases compare
 * through `toJSON`, which leaves out absent fields and the kind tag. The two tables below them
 * list edge values with the expected result for each.
 */
import { describe, expect, it } from 'vitest';
import { User, USER_FIELDS, isFieldEmpty, isUser } from './user.ts';

/**
 * Gives each field its own text, "v0" to "v24", so a value copied into the wrong field would show.
 */
const full = Object.fromEntries(USER_FIELDS.map((field, i) => [field, `v${i}`]));

describe('filling the web user', () => {
  it('takes the same 25 fields from the stored form and from a bare record, and ignores other entries', () => {
    const record = { ...full, name: 'Dana Distributor', customerType: 'Distributor', encryptedId: 'x' };
    const fromStored = new User({ user: record });
    const fromBare = new User(record);
    expect(fromStored.toJSON()).toEqual(full);
    expect(fromBare.toJSON()).toEqual(full);
    // `toEqual` ignores the order of keys, so the order of `USER_FIELDS` is checked separately.
    expect(Object.keys(fromStored.toJSON())).toEqual([...USER_FIELDS]);
  });

  it('changes nothing when given nothing, and makes a field absent that the new record lacks', () => {
    const user = new User({ id: '1', eid: 'E1' });
    user.init(null);
    user.init(undefined);
    expect(user.toJSON()).toEqual({ id: '1', eid: 'E1' });
    user.init({ id: '2' });
    expect(user.toJSON()).toEqual({ id: '2' });
    // The field is deleted, not set to undefined; `toEqual` alone would not tell the two apart.
    expect('eid' in user).toBe(false);
  });

  it('keeps null as a value, unlike an absent field', () => {
    const user = new User({ id: '1', email: null, displayName: undefined });
    expect(user.toJSON()).toEqual({ id: '1', email: null });
    expect(JSON.stringify(user)).toBe('{"id":"1","email":null}');
  });

  it('starts with no fields, and its JSON form never carries the kind tag', () => {
    const user = new User();
    expect(user.toJSON()).toEqual({});
    // `JSON.stringify` calls `toJSON` on nested objects too, so the tag stays out when the user
    // sits inside another object.
    expect(JSON.stringify({ user })).toBe('{"user":{}}');
    expect(user.instance).toBe('newAccount.User');
    expect(isUser(user)).toBe(true);
    expect(isUser({ ...user.toJSON() })).toBe(false);
  });

  // A list is an object in JavaScript but is refused as a record. The error comes before the first
  // field is copied, so the old fields survive.
  it.each([['a text', 'abc'], ['a number', 5], ['a list', [1]]])('refuses %s with a clear error', (_kind, value) => {
    const user = new User({ id: '1' });
    expect(() => user.init(value)).toThrow(TypeError);
    expect(user.toJSON()).toEqual({ id: '1' });
  });
});

describe('the account-type tests', () => {
  // Numbers are compared as numbers and texts exactly: "10" matches, while "010" and " 10" do not,
  // as no text is converted to a number.
  it.each([
    [10, true, false, false],
    ['10', true, false, false],
    ['010', false, false, false],
    [' 10', false, false, false],
    [20, false, true, false],
    ['20', false, true, false],
    ['30', false, false, true],
    [30, false, false, true],
    ['0', false, false, false],
    [undefined, false, false, false],
  ])('accountType %j: distributor %s, customer %s, preferred %s', (accountType, distributor, customer, preferred) => {
    const user = new User({ accountType });
    expect([user.isDistributor(), user.isCustomer(), user.isPreferredCustomer()]).toEqual([distributor, customer, preferred]);
  });
});

describe('emptiness', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    ['a', false],
    [0, false],
    [false, false],
    [{}, false],
  ])('isFieldEmpty(%j) is %s', (value, empty) => {
    expect(isFieldEmpty(value)).toBe(empty);
    expect(new User().isFieldEmpty(value)).toBe(empty);
  });

  // Zero, false and an empty map count as values, so one of them is enough to make the user not
  // empty. `noFalloutMsg` is skipped whatever it holds.
  it.each([
    [{}, true],
    [{ noFalloutMsg: 'shown' }, true],
    [{ id: '', volumes: undefined, email: null }, true],
    [{ isVolumesLoaded: false }, false],
    [{ loginTime: 0 }, false],
    [{ volumes: {} }, false],
  ])('a user of %j is empty: %s', (record, empty) => {
    expect(new User(record).isEmpty()).toBe(empty);
  });
});
