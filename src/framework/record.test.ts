import { isObservable, observable, reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { applyRecord } from './record';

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
    const skipped = applyRecord(map, {
      nickname: '橘子妈妈',
      gender: '2',
      info_completed: null,
      tags: { a: 1 },
      extra: ['x'],
      unknown_key: 'ignored',
    });
    expect(map).toEqual({ nickname: '橘子妈妈', gender: 1, info_completed: false, tags: [], extra: {} });
    expect(skipped).toEqual(['gender', 'info_completed', 'tags', 'extra']);
    expect(Object.keys(map)).not.toContain('unknown_key');
  });

  it('keys the reply lacks keep their values', () => {
    const map = userMap();
    applyRecord(map, { nickname: 'a', gender: 2 });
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
    const stop = reaction(() => `${map.nickname}|${map.gender}`, seen);
    applyRecord(map, { nickname: 'b', gender: 2 });
    stop();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(isObservable(map)).toBe(true);
  });

  it('logs each key in the reply order, with the value and its kind', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const map = userMap();
    applyRecord(map, { gender: 2, nickname: 'c', unknown_key: 1 }, { log: true });
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '--key:gender, --value:2 --value.runtimeType--:number',
      '--key:nickname, --value:"c" --value.runtimeType--:string',
    ]);
  });

  it('does not read keys inherited from the prototype as map keys', () => {
    const map = userMap();
    expect(applyRecord(map, JSON.parse('{"toString":"x","__proto__":{"nickname":"p"}}'))).toEqual([]);
    expect(map.nickname).toBe('');
  });
});
