/*
 * Exercises the readers that turn untyped server replies into typed records. One group copies
 * replies into an existing observable map with applyRecord and checks both the map and the
 * returned list of skipped keys. The other builds new records and lists from a set of defaults.
 * The inputs are mostly malformed (wrong kinds, nulls, unknown keys, non-objects), because those
 * must still leave usable values behind.
 */
import { isObservable, observable, reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from './log';
import { applyRecord, readList, readRecord, textOf } from './record';

/**
 * Builds a fresh map per call, since applyRecord writes into its target and a shared one would
 * carry values between tests. The starting values also fix the accepted kinds: 1 makes gender a
 * number, [] makes tags a list.
 */
function userMap() {
  return observable({
    nickname: '',
    gender: 1,
    info_completed: false,
    tags: [] as string[],
    extra: {} as object,
  });
}

describe('applyRecord', () => {
  it('copies keys of the same kind, ignores unknown keys and returns the skipped ones', () => {
    const map = userMap();
    // Four values differ in kind from the map's: '2' is a string against a number, null is a kind
    // of its own, and {} and [] count as different kinds although typeof calls both an object.
    const skipped = applyRecord(map, {
      nickname: '橘子妈妈',
      gender: '2',
      info_completed: null,
      tags: { a: 1 },
      extra: ['x'],
      unknown_key: 'ignored',
    });
    expect(map).toEqual({ nickname: '橘子妈妈', gender: 1, info_completed: false, tags: [], extra: {} });
    // unknown_key is not reported as skipped: the own-key check passes over it before kinds are
    // compared.
    expect(skipped).toEqual(['gender', 'info_completed', 'tags', 'extra']);
    expect(Object.keys(map)).not.toContain('unknown_key');
  });

  it('keys the reply lacks keep their values', () => {
    const map = userMap();
    applyRecord(map, { nickname: 'a', gender: 2 });
    // applyRecord walks the reply's keys, not the map's, so nothing resets nickname or gender
    // here.
    applyRecord(map, { info_completed: true });
    expect(map).toMatchObject({ nickname: 'a', gender: 2, info_completed: true });
  });

  it.each([null, undefined, 'text', 3, ['nickname']])(
    'a reply that is no object (%j) changes nothing',
    (record) => {
      const map = userMap();
      expect(applyRecord(map, record)).toEqual([]);
      expect(map.nickname).toBe('');
    },
  );

  it('applies in one batch, so a view redraws once for the whole record', () => {
    const map = userMap();
    const seen = vi.fn();
    // The expression tracks both fields, so two unbatched writes would run the effect twice.
    const stop = reaction(() => `${map.nickname}|${map.gender}`, seen);
    applyRecord(map, { nickname: 'b', gender: 2 });
    stop();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(isObservable(map)).toBe(true);
  });

  it('logs each key in the reply order, with the value and its kind', () => {
    const debug = vi.spyOn(console, 'log').mockImplementation(() => {});
    setDebugLogging(true);
    const map = userMap();
    applyRecord(map, { gender: 2, nickname: 'c', unknown_key: 1 }, { log: true });
    // unknown_key gets no line because the own-key check comes before the logging. JSON.stringify
    // puts the quotes around "c" and leaves 2 bare.
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '--key:gender, --value:2 --value.runtimeType--:number',
      '--key:nickname, --value:"c" --value.runtimeType--:string',
    ]);
  });

  it('does not read keys inherited from the prototype as map keys', () => {
    const map = userMap();
    // JSON.parse creates __proto__ as an ordinary own key, which an object literal would not, so
    // the loop really meets it.
    expect(applyRecord(map, JSON.parse('{"toString":"x","__proto__":{"nickname":"p"}}'))).toEqual([]);
    expect(map.nickname).toBe('');
  });
});

describe('reading replies', () => {
  // The cast only widens the static type; at run time the default is 0, so minutes accepts numbers
  // unless options allow more.
  const pet = { pet_id: 0, name: '', is_default: false, minutes: 0 as number | string };

  it.each([
    [
      'a list of records',
      [{ pet_id: 1, name: '咪咪' }],
      [{ pet_id: 1, name: '咪咪', is_default: false, minutes: 0 }],
    ],
    ['items that are not records are dropped', [null, 5, 'x', [], { pet_id: 2 }], [{ ...pet, pet_id: 2 }]],
    [
      'a text that is an object gets its default',
      [{ pet_id: 3, name: { zh: '咪咪' } }],
      [{ ...pet, pet_id: 3 }],
    ],
    ['null fields get their defaults', [{ pet_id: null, is_default: null }], [pet]],
    [
      'keys it does not know are kept as sent',
      [{ pet_id: 4, extra: { a: 1 } }],
      [{ ...pet, pet_id: 4, extra: { a: 1 } }],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(readList(reply, pet)).toEqual(expected);
  });

  it.each([null, undefined, {}, 'list', 7])(
    '%j is not a list: none, so the caller keeps what it shows',
    (reply) => {
      expect(readList(reply, pet)).toBeNull();
    },
  );

  it('accepts the other kinds a key is allowed', () => {
    const options = { kinds: { minutes: ['string'] as const } };
    expect(readRecord({ minutes: '12' }, pet, options)?.minutes).toBe('12');
    expect(readRecord({ minutes: { m: 1 } }, pet, options)?.minutes).toBe(0);
  });

  it('reads nested lists of records against their own defaults', () => {
    const map = observable({ name: '', shareds: [] as { head_image_url: string }[] });
    // Of three items two remain: null is dropped, and 5 is no string, so that record keeps the
    // default ''.
    applyRecord(
      map,
      { shareds: [null, { head_image_url: 5 }, { head_image_url: 'a.png' }] },
      {
        lists: { shareds: { head_image_url: '' } },
      },
    );
    expect(map.shareds).toEqual([{ head_image_url: '' }, { head_image_url: 'a.png' }]);
  });

  it('never returns the defaults object itself', () => {
    // An empty reply yields nothing but defaults, the case where handing out pet itself would let
    // a caller's write change later reads.
    const first = readRecord({}, pet)!;
    first.name = 'changed';
    expect(pet.name).toBe('');
  });

  it.each([
    ['text', 'text'],
    [{ zh: 'x' }, ''],
    [null, ''],
    [3, ''],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});
