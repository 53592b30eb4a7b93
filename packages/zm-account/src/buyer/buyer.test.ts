// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageLib, zelmar } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { User, USER_FIELDS } from '../user/user.ts';
import { AccountManager } from '../manager/account-namespace.ts';
import { clearPage } from '../testing/page-state.ts';
import { BuyerShippingInfo, BuyerShippingInfoRecord } from './buyer-shipping-info.ts';
import { BuyerUserInfo, BuyerUserInfoRecord } from './buyer-user-info.ts';
import { Buyer, BuyerRecord } from './buyer.ts';
import { BuyerCookieService } from './buyer-cookie-service.ts';

/**
 * Reads a line into a fresh record, so the tests of the line format neither depend on nor change
 * the page's shared `BuyerShippingInfo`.
 */
const shipTo = (text: string) => {
  const record = new BuyerShippingInfoRecord();
  record.init(text);
  return record;
};
const buyerName = (text: string) => {
  const record = new BuyerUserInfoRecord();
  record.init(text);
  return record;
};
/**
 * Reads the cookie directly, because `getBuyer` would itself make and store a buyer when a user is
 * signed in and nothing is stored yet.
 */
const storedCookie = () => {
  const text = pageLib.cookie('zelmar.shop');
  return text === undefined ? undefined : (JSON.parse(text) as { buyer: Record<string, unknown> });
};
/**
 * Both calls are needed: `getBuyer` first asks whether someone is signed in and then for the user,
 * and gives null when either is missing.
 */
const signIn = (fields: Record<string, unknown>) => {
  UserService.setUser(fields);
  UserService.setLoggedIn(true);
};

// The tests share one jsdom page, so a buyer cookie or a signed-in user left by one test would be
// what the next `getBuyer` reads.
beforeEach(() => clearPage());
afterEach(() => {
  clearPage();
  vi.restoreAllMocks();
});

describe('the ship-to line', () => {
  // The rows fix how a line divides. Two or more pieces by "|" rule out ",", so "Dock B, Gate 4"
  // stays whole, and the lone closing bar of "id:7,name:Desk|" makes everything before it one item
  // of `id`. Of two equal labels the first wins. The colon belongs to the label, so "mobilePhone:"
  // does not match "mobilePhoneCntry:NO".
  it.each([
    ['id:7,name:Front Desk,city:Oslo,district:Viken', { id: '7', name: 'Front Desk', city: 'Oslo', state: 'Viken' }],
    ['id:7|name:Dock B, Gate 4|city:Oslo', { id: '7', name: 'Dock B, Gate 4', city: 'Oslo' }],
    ['id:7,name:Desk|', { id: '7,name:Desk' }],
    ['city:Oslo,city:Bergen', { city: 'Oslo' }],
    ['mobilePhoneCntry:NO,mobilePhone:555', { mobilePhoneCntry: 'NO', mobilePhone: '555' }],
  ])('%s reads as its fields, every other field the empty text', (text, fields) => {
    const record = shipTo(text);
    // `init` writes the empty text for a label it does not find, and `toJSON` leaves out only
    // undefined values, so all fourteen keys are present after a read.
    expect(record.toJSON()).toEqual({ ...expectedAllFields(), ...fields });
  });

  it('writes the labels in table order, "district:" for the state, and keeps "state" in its JSON form', () => {
    // The items stand out of table order here; `toString` walks the field table, so the order of
    // the line that was read does not survive. The label "district:" belongs to the line alone.
    const record = shipTo('district:Viken,name:Front Desk,id:7,city:Oslo');
    expect(record.toString()).toBe('id:7,name:Front Desk,city:Oslo,district:Viken');
    expect(record.toJSON().state).toBe('Viken');
  });

  it('is empty with only empty fields, and writes the empty text', () => {
    // The label is found but nothing follows it, so `region` becomes the empty text like the
    // others. `toString` filters out empty values and joins no items at all.
    const record = shipTo('region:');
    expect(record.toString()).toBe('');
    expect(record.isEmpty()).toBe(true);
  });

  it('keeps its fields on the empty text or a value that is no text; a new line replaces them all', () => {
    const record = shipTo('id:7,city:Oslo');
    // Neither call gets past the guard of `init`, so an empty text does not empty the record;
    // `clear` is the method for that.
    record.init('');
    record.init(42);
    expect(record.city).toBe('Oslo');
    // A line replaces and does not merge: `city` is missing from it and is therefore overwritten
    // with the empty text.
    record.init('id:9');
    expect(record.toString()).toBe('id:9');
    expect(record.city).toBe('');
  });

  // A comma in a value switches the whole line to "|". A lone item then needs the closing bar:
  // without it "name:Dock B, Gate 4" would give one piece by "|", be split by "," instead, and
  // come back as "Dock B". A bar inside a value is escaped, so it does not force the switch.
  it.each([
    ['a comma in the address', { address1: '12 Main St, Apt 4', city: 'Oslo' }, 'address1:12 Main St, Apt 4|city:Oslo'],
    ['a comma in the only value', { name: 'Dock B, Gate 4' }, 'name:Dock B, Gate 4|'],
    ['a bar in a value', { name: 'A|B', city: 'Oslo' }, 'name:A%7CB,city:Oslo'],
    ['a bar and a percent in a value', { instructions: '50% | ring twice' }, 'instructions:50%25 %7C ring twice'],
    ['a percent alone', { instructions: '100% sure' }, 'instructions:100%25 sure'],
  ])('carries %s whole', (_case, fields, line) => {
    const record = new BuyerShippingInfoRecord();
    // Assigning directly bypasses `init`, so the values are raw and the remaining fields stay
    // undefined. After the read those are empty texts, which is why the comparison below is a
    // partial one.
    Object.assign(record, fields);
    expect(record.toString()).toBe(line);
    expect(shipTo(line).toJSON()).toMatchObject(fields);
  });

  it('reads a line written before "%" was always escaped as it always did', () => {
    // Unescaping touches exactly "%25", "%2C" and "%7C". The "% s" in this value is none of them,
    // so the bare percent sign stays.
    expect(shipTo('instructions:100% sure,city:Oslo').toJSON()).toMatchObject({ instructions: '100% sure', city: 'Oslo' });
  });
});

/** Values that hold the line's escapes, its separators, or both, which each record must give back unchanged. */
const TRICKY_VALUES = ['Unit 5%2C, Bldg', 'Gate %7C 4', '100%25 sure', 'A|B', 'Dock B, Gate 4', '%', '%%2C|,%7C%25', '50% | ring, twice'];

describe('the records through the buyer cookie', () => {
  it.each(TRICKY_VALUES)('give back a ship-to and a buyer name holding %j unchanged', (value) => {
    const address = new BuyerShippingInfoRecord();
    Object.assign(address, { id: '7', address1: value, city: 'Oslo', instructions: `${value}!` });
    const name = new BuyerUserInfoRecord();
    Object.assign(name, { firstName: value, lastName: 'Last', companyName: `${value}, Inc.` });
    // For 'Unit 5%2C, Bldg' the line holds 'Unit 5%252C, Bldg', joined by "|" because of the
    // comma. Unescaping is a single pass: "%25" becomes "%" and the "2C" after it is not looked at
    // again, so the text "%2C" does not turn into a comma.
    expect(shipTo(address.toString()).toJSON()).toMatchObject({ id: '7', address1: value, city: 'Oslo', instructions: `${value}!` });
    // The added ", Inc." puts a comma into the company name in each case. This record has no
    // second separator to switch to, so the comma must travel as "%2C".
    expect(buyerName(name.toString()).toJSON()).toEqual({ firstName: value, lastName: 'Last', companyName: `${value}, Inc.` });

    const buyer = new BuyerRecord();
    // `init` must come before the parts are assigned: for a plain form it points `shipTo` and
    // `userInfo` at the shared records and would replace the two set below.
    buyer.init({ id: '1' });
    buyer.shipTo = address;
    buyer.userInfo = name;
    BuyerCookieService.setBuyer(buyer);
    // The read refills the shared `Buyer` and the shared parts from the cookie's lines, so the
    // values compared here come from the text and not from `address` and `name`.
    const read = BuyerCookieService.getBuyer()!;
    expect([(read.shipTo as BuyerShippingInfoRecord).address1, (read.userInfo as BuyerUserInfoRecord).firstName]).toEqual([value, value]);
  });
});

/** Every ship-to field with the empty text. */
function expectedAllFields(): Record<string, string> {
  // The names are written out independently of the record's own table, so a field added or renamed
  // there must be changed here as well.
  return Object.fromEntries(
    ['id', 'name', 'homePhone', 'mobilePhone', 'mobilePhoneCntry', 'address1', 'address2', 'country', 'city', 'state', 'region', 'postalCode', 'instructions', 'email'].map((k) => [k, '']),
  );
}

describe('the buyer-name line', () => {
  it('splits on "," alone', () => {
    // A bar is ordinary text in this record: the line is one item, and everything after
    // "firstName:" is its value. The ship-to record would split the same text in two.
    expect(buyerName('firstName:First|lastName:Last').toJSON()).toEqual({ firstName: 'First|lastName:Last', lastName: '', companyName: '' });
  });

  it('reads labels in any order and writes them in table order', () => {
    const record = buyerName('lastName:Last,firstName:First');
    expect(record.toJSON()).toEqual({ firstName: 'First', lastName: 'Last', companyName: '' });
    expect(record.toString()).toBe('firstName:First,lastName:Last');
  });

  it('carries a company name with a comma whole', () => {
    const record = new BuyerUserInfoRecord();
    Object.assign(record, { firstName: 'Ann', companyName: 'Acme, Inc. 100%' });
    expect(record.toString()).toBe('firstName:Ann,companyName:Acme%2C Inc. 100%25');
    expect(buyerName(record.toString()).companyName).toBe('Acme, Inc. 100%');
  });

  it('finds the value of the first item that begins with the label, and adds only non-empty values', () => {
    const record = new BuyerUserInfoRecord();
    expect(record.getKeyValue('lastName:', ['firstName:A', 'lastName:B', 'lastName:C'])).toBe('B');
    expect(record.getKeyValue('lastName:', [])).toBe('');
    // The separator is added only when text already stands before it, so a line never begins with
    // ",". An empty value adds neither its label nor a separator.
    expect(record.addFieldStr('', 'firstName:', 'A')).toBe('firstName:A');
    expect(record.addFieldStr('firstName:A', 'lastName:', '')).toBe('firstName:A');
    expect(record.addFieldStr('firstName:A', 'lastName:', 'B')).toBe('firstName:A,lastName:B');
  });
});

describe('the buyer record', () => {
  it('copies another buyer whole, parts included', () => {
    const other = new BuyerRecord();
    other.init({ id: '5', accountType: '10', shipTo: 'city:Oslo', myself: true });
    const copy = new BuyerRecord();
    copy.init(other);
    // Parts are copied by reference, so both buyers hold the same record and a later refill of it
    // shows in both.
    expect(copy.shipTo).toBe(other.shipTo);
    expect(copy.toJSON()).toEqual({ id: '5', accountType: '10', shipTo: 'city:Oslo', userInfo: '', myself: true });
  });

  it('takes a user’s fields, with empty phone numbers and no parts, and no buyer-form marker', () => {
    const buyer = new BuyerRecord();
    // Fills the marker and a part first, so that the next `init` has something to remove. From a
    // user the marker is deleted, while the phone numbers and parts become empty texts and so
    // remain in the JSON form.
    buyer.init({ id: 'old', myself: 'yes', shipTo: 'city:Oslo' });
    buyer.init(new User({ id: '1001', firstName: 'Dana', accountType: '10', priceType: 'WHL', eid: 'E1', highestRank: 'X' }));
    expect(buyer.toJSON()).toEqual({ id: '1001', firstName: 'Dana', accountType: '10', priceType: 'WHL', eid: 'E1', mobile: '', mobilePhone: '', shipTo: '', userInfo: '' });
  });

  it('fills the shared parts from a stored form, and empties them where the form has none', () => {
    const buyer = new BuyerRecord();
    buyer.init({ id: '1', shipTo: 'city:Oslo', userInfo: 'firstName:Ann' });
    expect(buyer.shipTo).toBe(BuyerShippingInfo);
    expect(buyer.userInfo).toBe(BuyerUserInfo);
    expect(BuyerShippingInfo.city).toBe('Oslo');
    // An empty line and a missing key both clear the shared part; without that, the city and first
    // name of buyer 1 would show in buyer 2.
    buyer.init({ id: '2', shipTo: '' });
    expect(BuyerShippingInfo.isEmpty()).toBe(true);
    expect(BuyerUserInfo.isEmpty()).toBe(true);
    // A line that is no text leaves the part as it was. `userInfo` is empty below only because the
    // previous step had cleared it.
    buyer.init({ id: '3', shipTo: 'city:Bergen', userInfo: 42 });
    expect(BuyerShippingInfo.city).toBe('Bergen');
    expect(buyer.toJSON()).toEqual({ id: '3', shipTo: 'city:Bergen', userInfo: '' });
  });

  // A part record counts by its contents, so one holding only empty texts is empty. The marker
  // false is a value, not an absence, and makes the buyer non-empty.
  it.each([
    ['only an empty ship-to record', { shipTo: 'region:' }, true],
    ['a filled ship-to field', { shipTo: 'city:Oslo' }, false],
    ['a marker', { myself: false }, false],
  ])('with %s is empty: %s', (_case, stored, empty) => {
    const buyer = new BuyerRecord();
    buyer.init(stored);
    expect(buyer.isEmpty()).toBe(empty);
  });

  // The comparison is strict and against text, so the number 10 matches none of the three kinds.
  it.each([
    ['10', true, false, false],
    [10, false, false, false],
    ['20', false, true, false],
    ['30', false, false, true],
  ])('of account type %j: distributor %s, customer %s, preferred %s', (accountType, distributor, customer, preferred) => {
    const buyer = new BuyerRecord();
    buyer.init({ accountType });
    expect([buyer.isDistributor(), buyer.isCustomer(), buyer.isPreferredCustomer()]).toEqual([distributor, customer, preferred]);
  });

  it('is one shared record on the namespace', () => {
    expect(zelmar.newAccount).toMatchObject({ Buyer, BuyerShippingInfo, BuyerUserInfo, BuyerCookieService });
  });
});

describe('the buyer cookie', () => {
  it('makes the buyer from the signed-in user and stores it; the next read takes the stored one', () => {
    signIn({ id: '1001', firstName: 'Dana', lastName: 'Demo', accountType: '10', priceType: 'WHL', eid: 'E1' });
    const buyer = BuyerCookieService.getBuyer();
    expect(buyer).toBe(Buyer);
    expect(buyer).toMatchObject({ id: '1001', firstName: 'Dana', lastName: 'Demo', accountType: '10', priceType: 'WHL', eid: 'E1', mobile: '', mobilePhone: '' });
    // The exact text fixes the key order of the stored form: the plain fields in table order, then
    // the two parts. Fields the user lacks, such as `executiveId`, are left out.
    expect(pageLib.cookie('zelmar.shop')).toBe(
      '{"buyer":{"id":"1001","firstName":"Dana","lastName":"Demo","accountType":"10","priceType":"WHL","eid":"E1","mobile":"","mobilePhone":"","shipTo":"","userInfo":""}}',
    );
    // Spying starts after the first read, so it sees only the second, which finds the stored buyer
    // and returns before asking about the sign-in.
    const read = vi.spyOn(UserService, 'getUser');
    expect(BuyerCookieService.getBuyer()?.id).toBe('1001');
    expect(read).not.toHaveBeenCalled();
  });

  it('gives null and writes nothing when nobody is signed in, or the flag has no user behind it', () => {
    expect(BuyerCookieService.getBuyer()).toBeNull();
    // Sets the flag alone. `getBuyer` passes the sign-in check, finds no user and returns before
    // it reaches `setBuyer`, so no cookie appears.
    pageLib.cookie('loggedIn', 'true', { path: '/' });
    expect(BuyerCookieService.getBuyer()).toBeNull();
    expect(pageLib.cookie('zelmar.shop')).toBeUndefined();
  });

  it.each([
    ['a null buyer', '{"buyer":null}'],
    ['no buyer entry', '{"other":{"id":"9"}}'],
    ['a buyer that is no record', '{"buyer":"9"}'],
    ['text that is no JSON', '{"buyer":'],
  ])('counts a cookie holding %s as no stored buyer', (_case, text) => {
    pageLib.cookie('zelmar.shop', text, { path: '/' });
    signIn({ id: '1001', accountType: '20' });
    expect(BuyerCookieService.getBuyer()?.id).toBe('1001');
    // The fallback also overwrites the unusable cookie, so the next read finds a proper buyer.
    expect(storedCookie()?.buyer.id).toBe('1001');
  });

  it('reads a stored buyer whatever the sign-in state', () => {
    pageLib.cookie('zelmar.shop', '{"buyer":{"id":"7","accountType":"20","shipTo":"city:Oslo"}}', { path: '/' });
    expect(BuyerCookieService.getBuyer()?.toJSON()).toEqual({ id: '7', accountType: '20', shipTo: 'city:Oslo', userInfo: '' });
  });

  it('stores a user as its stored form, which reads back without phone numbers and marker', () => {
    const user = new User(Object.fromEntries(USER_FIELDS.map((field, i) => [field, `v${i}`])));
    BuyerCookieService.setBuyer(user);
    expect(Object.keys(storedCookie()!.buyer)).toEqual([...USER_FIELDS]);
    const buyer = BuyerCookieService.getBuyer()!;
    expect(buyer.id).toBe('v0');
    // The shared `Buyer` may hold empty phone numbers from an earlier fill; a field absent from
    // the stored form is deleted, not set to undefined, so the property itself is gone.
    expect(buyer).not.toHaveProperty('mobile');
    expect(buyer).not.toHaveProperty('mobilePhone');
    expect(buyer).not.toHaveProperty('myself');
  });

  it('stores any other value whole, and removes the cookie for nothing', () => {
    // The value has no kind tag, so it is wrapped under "buyer" without conversion or a check of
    // its fields.
    BuyerCookieService.setBuyer({ custom: [1, 2] });
    expect(pageLib.cookie('zelmar.shop')).toBe('{"buyer":{"custom":[1,2]}}');
    BuyerCookieService.setBuyer(null);
    expect(pageLib.cookie('zelmar.shop')).toBeUndefined();
  });

  it('carries an address and a company name with commas through a write and a read', () => {
    const buyer = new BuyerRecord();
    const address = new BuyerShippingInfoRecord();
    Object.assign(address, { name: 'Ann Lee', address1: '12 Main St, Apt 4', city: 'Oslo' });
    const name = new BuyerUserInfoRecord();
    Object.assign(name, { firstName: 'Ann', companyName: 'Acme, Inc.' });
    buyer.init({ id: '1' });
    buyer.shipTo = address;
    buyer.userInfo = name;
    // The two parts are protected differently: the address goes out as "name:Ann Lee|address1:12
    // Main St, Apt 4|city:Oslo", the name as "firstName:Ann,companyName:Acme%2C Inc.".
    BuyerCookieService.setBuyer(buyer);
    const read = BuyerCookieService.getBuyer()!;
    expect((read.shipTo as BuyerShippingInfoRecord).address1).toBe('12 Main St, Apt 4');
    expect((read.shipTo as BuyerShippingInfoRecord).name).toBe('Ann Lee');
    expect((read.userInfo as BuyerUserInfoRecord).companyName).toBe('Acme, Inc.');
  });

  it('is reset with the two keys of the buyer form', () => {
    BuyerCookieService.setBuyer({ id: '1' });
    localStorage.setItem('buyerForm', '{}');
    localStorage.setItem('lto.verify', 'true');
    // An unrelated key shows that the reset removes its two keys by name and does not empty the
    // storage.
    localStorage.setItem('other', 'kept');
    BuyerCookieService.resetBuyerCookie();
    expect(pageLib.cookie('zelmar.shop')).toBeUndefined();
    expect([localStorage.getItem('buyerForm'), localStorage.getItem('lto.verify'), localStorage.getItem('other')]).toEqual([null, null, 'kept']);
  });
});

describe('a guest checkout sign-in', () => {
  it('on an ecom3 page stores the user in its own field list and the buyer made from it', () => {
    pageLib.cookie('shopContext', 'ecom3', { path: '/' });
    AccountManager.guestCheckoutLoginHandler({ id: 'guest-1', firstName: 'Gia', lastName: 'Guest', accountType: '20', priceType: 'RTL', note: 'kept out' });
    // The empty phone numbers and parts are the mark of a buyer filled from a user; `note` is not
    // among the fields copied.
    expect(storedCookie()?.buyer).toEqual({ id: 'guest-1', firstName: 'Gia', lastName: 'Guest', accountType: '20', priceType: 'RTL', mobile: '', mobilePhone: '', shipTo: '', userInfo: '' });
    expect(JSON.parse(localStorage.getItem('zelmar.account.data')!).user).not.toHaveProperty('note');
    expect(UserService.isLoggedIn()).toBe(true);
  });

  it('elsewhere stores the record as it came, and no buyer', () => {
    AccountManager.guestCheckoutLoginHandler({ id: 'guest-2', note: 'kept' });
    expect(pageLib.cookie('zelmar.shop')).toBeUndefined();
    expect(JSON.parse(localStorage.getItem('zelmar.account.data')!).user).toMatchObject({ id: 'guest-2', note: 'kept' });
  });
});
