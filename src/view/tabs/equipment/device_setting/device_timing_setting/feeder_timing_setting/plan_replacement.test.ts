/*
 * Runs `replacePlan` against an in-memory feeder and checks two things that could disagree: the
 * outcome it reports and the plans the feeder is left with. Each case names the calls that fail
 * and how, and the feeder applies or withholds the change accordingly. The first group has three
 * plans, so the add goes first; the second has ten, so the delete does.
 */
import { describe, expect, it } from 'vitest';
import type { PlanRecord } from '../plans';
import { replacePlan, type CallOutcome, type PlanCalls } from './plan_replacement';

type CallName = keyof PlanCalls;
/** refused: nothing changes; request-lost: no answer, nothing changes; reply-lost: no answer, it changes. */
type Failure = { call: CallName; nth?: number; mode: 'refused' | 'request-lost' | 'reply-lost' };

const LIMIT = 10;

/** A feeder server that fails the calls it is told to, by their order of kind. */
function feeder(initial: PlanRecord[], failures: Failure[] = []) {
  // Copied plan by plan, because `setOpen` and `remove` change this list while THREE and FULL are
  // shared by the cases.
  const plans = initial.map((p) => ({ ...p }));
  // Above every id in the fixtures (1 to 3 and 10 to 16), so an added plan is never mistaken for
  // one known from the first list read.
  let nextId = 100;
  const counts: Partial<Record<CallName, number>> = {};
  const failureOf = (call: CallName) => {
    // Counted whether or not the call fails, so `nth: 2` on `list` means the read that settles an
    // unanswered call, after the one that opens every replacement.
    counts[call] = (counts[call] ?? 0) + 1;
    return failures.find((f) => f.call === call && (f.nth ?? 1) === counts[call]);
  };
  const command = (call: CallName, apply: () => boolean): Promise<CallOutcome> => {
    const failure = failureOf(call);
    // Both modes return before `apply`, so the plans stay as they were; the caller is told
    // 'refused' in one case and 'unknown' in the other.
    if (failure?.mode === 'refused' || failure?.mode === 'request-lost')
      return Promise.resolve(failure.mode === 'refused' ? 'refused' : 'unknown');
    // The change is made before the answer is dropped: with 'reply-lost' the caller sees 'unknown'
    // although the plans did change.
    const applied = apply();
    if (failure?.mode === 'reply-lost') return Promise.resolve('unknown');
    return Promise.resolve(applied ? 'done' : 'refused');
  };
  const indexOf = (id: PlanRecord['plan_id']) => plans.findIndex((p) => p.plan_id === id);
  const calls: PlanCalls = {
    // A failing list gives undefined whatever its mode, which `replacePlan` takes as no list at
    // all.
    list: () => Promise.resolve(failureOf('list') ? undefined : plans.map((p) => ({ ...p }))),
    add: (time, quantity) =>
      command('add', () => {
        // With ten plans held, an add is refused even if no failure was asked for, so deleting
        // first is the only order that can succeed there.
        if (plans.length >= LIMIT) return false;
        // A new plan starts switched on, so replacing a switched-off one takes a further `setOpen`
        // call.
        plans.push({ plan_id: nextId++, time, quantity, open: true });
        return true;
      }),
    // The index is checked first because `splice(-1, 1)` would delete the last plan when the id is
    // unknown.
    remove: (id) => command('remove', () => indexOf(id) >= 0 && plans.splice(indexOf(id), 1).length > 0),
    setOpen: (id, open) =>
      command('setOpen', () => {
        const plan = plans[indexOf(id)];
        if (plan) plan.open = open;
        return plan !== undefined;
      }),
  };
  /** The plans as "HH:mm×n" (with "off" for a switched-off one), sorted: what a user would see. */
  const shown = () => plans.map((p) => `${p.time}×${p.quantity}${p.open ? '' : ' off'}`).sort();
  return { calls, shown };
}

const plan = (plan_id: number, time: string, quantity: number, open = true): PlanRecord => ({
  plan_id,
  time,
  quantity,
  open,
});

/**
 * Plan 3 is switched off so that the cases can check whether that state survives a replacement.
 */
const THREE = [plan(1, '08:00', 2), plan(2, '12:00', 1), plan(3, '18:00', 3, false)];
/**
 * Three plans plus seven more, at 00:15 to 06:15, make exactly LIMIT.
 */
const FULL = [...THREE, ...Array.from({ length: 7 }, (_, i) => plan(10 + i, `0${i}:15`, 1))];
const NEXT = { time: '13:30', quantity: 2 };
const sorted = (list: string[]) => [...list].sort();
const others = FULL.slice(1).map((p) => `${p.time}×${p.quantity}${p.open ? '' : ' off'}`);

describe('replacePlan below the limit: the add goes first', () => {
  const old = THREE[1];
  const unchanged = ['08:00×2', '12:00×1', '18:00×3 off'];
  const replaced = ['08:00×2', '13:30×2', '18:00×3 off'];
  const doubled = ['08:00×2', '12:00×1', '13:30×2', '18:00×3 off'];

  // Where the add's answer is lost, the second list read finds plan 100 at 13:30×2, an id not in
  // the first read; the add counts as done and the delete follows, giving 'replaced'. Where that
  // read fails too, the delete is never sent and both plans remain.
  it.each<[string, Failure[], string, string[]]>([
    ['nothing fails', [], 'replaced', replaced],
    ['the first list read fails', [{ call: 'list', mode: 'refused' }], 'unchanged', unchanged],
    ['the add is refused', [{ call: 'add', mode: 'refused' }], 'unchanged', unchanged],
    ['the add is lost on its way', [{ call: 'add', mode: 'request-lost' }], 'unchanged', unchanged],
    ['the add is taken, its answer lost', [{ call: 'add', mode: 'reply-lost' }], 'replaced', replaced],
    [
      'the add goes unanswered and the list cannot be read',
      [
        { call: 'add', mode: 'reply-lost' },
        { call: 'list', nth: 2, mode: 'refused' },
      ],
      'uncertain',
      doubled,
    ],
    ['the delete is refused', [{ call: 'remove', mode: 'refused' }], 'doubled', doubled],
    ['the delete is lost on its way', [{ call: 'remove', mode: 'request-lost' }], 'doubled', doubled],
    ['the delete is taken, its answer lost', [{ call: 'remove', mode: 'reply-lost' }], 'replaced', replaced],
  ])('%s → %s', async (_name, failures, kind, after) => {
    const { calls, shown } = feeder(THREE, failures);
    const outcome = await replacePlan(calls, old, NEXT, LIMIT);
    expect(outcome.kind).toBe(kind);
    expect(shown()).toEqual(after);
  });

  // The add's answer carries no id, so the list is read again to find the new plan before
  // switching it off. A refused `setOpen` doesn't stop the delete: the old plan still goes and the
  // new one stays on.
  it('a plan that was off stays off; if that fails, the outcome says so', async () => {
    const off = THREE[2];
    const kept = feeder(THREE);
    expect(await replacePlan(kept.calls, off, NEXT, LIMIT)).toEqual({ kind: 'replaced', openKept: true });
    expect(kept.shown()).toEqual(['08:00×2', '12:00×1', '13:30×2 off']);

    const refused = feeder(THREE, [{ call: 'setOpen', mode: 'refused' }]);
    expect(await replacePlan(refused.calls, off, NEXT, LIMIT)).toEqual({ kind: 'replaced', openKept: false });
    expect(refused.shown()).toEqual(['08:00×2', '12:00×1', '13:30×2']);
  });

  it('a plan deleted meanwhile is only added', async () => {
    // Plan 2 is missing from the first list read, so no delete is sent for it.
    const { calls, shown } = feeder(THREE.filter((p) => p.plan_id !== 2));
    expect((await replacePlan(calls, old, NEXT, LIMIT)).kind).toBe('replaced');
    expect(shown()).toEqual(replaced);
  });
});

describe('replacePlan at the limit: the delete goes first', () => {
  const old = FULL[0];
  // Sorted like `shown()`, since a replaced or restored plan lands at the end of the feeder's
  // list.
  const unchanged = sorted(['08:00×2', ...others]);
  const replaced = sorted(['13:30×2', ...others]);
  const lost = sorted(others);

  // A failure without `nth` hits only the first add, so in the 'restored' rows the second add,
  // which puts 08:00×2 back, goes through. In the last row the unread list leaves the add
  // unsettled, so no restore is tried and nine plans remain.
  it.each<[string, Failure[], string, string[]]>([
    ['nothing fails', [], 'replaced', replaced],
    ['the delete is refused', [{ call: 'remove', mode: 'refused' }], 'unchanged', unchanged],
    ['the delete is lost on its way', [{ call: 'remove', mode: 'request-lost' }], 'unchanged', unchanged],
    ['the delete is taken, its answer lost', [{ call: 'remove', mode: 'reply-lost' }], 'replaced', replaced],
    [
      'the add is refused: the old plan comes back',
      [{ call: 'add', mode: 'refused' }],
      'restored',
      unchanged,
    ],
    [
      'the add is lost on its way: the old plan comes back',
      [{ call: 'add', mode: 'request-lost' }],
      'restored',
      unchanged,
    ],
    ['the add is taken, its answer lost', [{ call: 'add', mode: 'reply-lost' }], 'replaced', replaced],
    [
      'the add and the restore are refused',
      [
        { call: 'add', mode: 'refused' },
        { call: 'add', nth: 2, mode: 'refused' },
      ],
      'lost',
      lost,
    ],
    [
      'the add goes unanswered and the list cannot be read',
      [
        { call: 'add', mode: 'request-lost' },
        { call: 'list', nth: 2, mode: 'refused' },
      ],
      'uncertain',
      lost,
    ],
  ])('%s → %s', async (_name, failures, kind, after) => {
    const { calls, shown } = feeder(FULL, failures);
    const outcome = await replacePlan(calls, old, NEXT, LIMIT);
    expect(outcome.kind).toBe(kind);
    expect(shown()).toEqual(after);
  });

  // The restored plan is a fresh add with a new id and starts switched on, so it is off again only
  // because a further `setOpen` follows.
  it('a restored plan that was off is off again', async () => {
    const off = FULL[2];
    const { calls, shown } = feeder(FULL, [{ call: 'add', mode: 'refused' }]);
    expect((await replacePlan(calls, off, NEXT, LIMIT)).kind).toBe('restored');
    expect(shown()).toContain('18:00×3 off');
    expect(shown()).toHaveLength(10);
  });
});
