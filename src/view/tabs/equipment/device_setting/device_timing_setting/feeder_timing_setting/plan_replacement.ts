import type { PlanRecord } from '../plans';

/** How one call ended: taken, refused (nothing changed), or no answer (it may have been taken). */
export type CallOutcome = 'done' | 'refused' | 'unknown';

/** The server's plan calls, as the replacement needs them. */
export interface PlanCalls {
  list(): Promise<PlanRecord[] | undefined>;
  add(time: string, quantity: number): Promise<CallOutcome>;
  remove(planId: PlanRecord['plan_id']): Promise<CallOutcome>;
  setOpen(planId: PlanRecord['plan_id'], open: boolean): Promise<CallOutcome>;
}

export interface PlanValues {
  time: string;
  quantity: number;
}

/**
 * What the server holds afterwards:
 * - `unchanged`: nothing was changed (the refusal has been shown); the editor may try again;
 * - `replaced`: the new plan stands where the old one was (`openKept` false: the old plan was
 *   off and the new one could not be switched off);
 * - `doubled`: the new plan was added, the old one could not be deleted;
 * - `restored`: at the limit, the old plan was deleted, the new one refused and the old one
 *   added again;
 * - `lost`: the old plan was deleted and neither plan could be added: the editor's values are
 *   now the only copy;
 * - `uncertain`: a call went unanswered and the list could not be read to tell.
 */
export type Replacement =
  | { kind: 'unchanged' }
  | { kind: 'replaced'; openKept: boolean }
  | { kind: 'doubled' }
  | { kind: 'restored' }
  | { kind: 'lost' }
  | { kind: 'uncertain' };

type Settled = 'done' | 'refused' | 'uncertain';

const sameId = (a: PlanRecord['plan_id'], b: PlanRecord['plan_id']) => String(a) === String(b);

/**
 * Changes a plan with the calls the server has: an add and a delete. Below the limit the add
 * goes first, so a failure can leave two plans but never none; at the limit the server refuses
 * an add, so the delete goes first and a refused add puts the old plan back. A call that went
 * unanswered is settled by reading the list.
 */
export async function replacePlan(
  calls: PlanCalls,
  old: PlanRecord,
  next: PlanValues,
  limit: number,
): Promise<Replacement> {
  const before = await calls.list();
  if (!before) return { kind: 'unchanged' };
  const known = new Set(before.map((plan) => String(plan.plan_id)));

  // The id of the plan a settled add made, where the list was read to settle it.
  let addedId: PlanRecord['plan_id'] | undefined;

  const findAdded = (list: PlanRecord[], values: PlanValues) =>
    [...list]
      .reverse()
      .find((p) => !known.has(String(p.plan_id)) && p.time === values.time && p.quantity === values.quantity);

  const add = async (values: PlanValues): Promise<Settled> => {
    addedId = undefined;
    const outcome = await calls.add(values.time, values.quantity);
    if (outcome !== 'unknown') return outcome;
    const list = await calls.list();
    if (!list) return 'uncertain';
    addedId = findAdded(list, values)?.plan_id;
    return addedId === undefined ? 'refused' : 'done';
  };

  const remove = async (): Promise<Settled> => {
    const outcome = await calls.remove(old.plan_id);
    if (outcome !== 'unknown') return outcome;
    const list = await calls.list();
    if (!list) return 'uncertain';
    return list.some((p) => sameId(p.plan_id, old.plan_id)) ? 'refused' : 'done';
  };

  // A new plan starts switched on; one that replaces a switched-off plan is switched off.
  const keepOff = async (values: PlanValues): Promise<boolean> => {
    if (old.open) return true;
    if (addedId === undefined) {
      const list = await calls.list();
      addedId = list && findAdded(list, values)?.plan_id;
      if (addedId === undefined) return false;
    }
    return (await calls.setOpen(addedId, false)) === 'done';
  };

  if (!before.some((p) => sameId(p.plan_id, old.plan_id))) {
    // Deleted meanwhile: what is left to do is the add.
    const added = await add(next);
    if (added === 'done') return { kind: 'replaced', openKept: await keepOff(next) };
    return { kind: added === 'refused' ? 'unchanged' : 'uncertain' };
  }

  if (before.length < limit) {
    const added = await add(next);
    if (added !== 'done') return { kind: added === 'refused' ? 'unchanged' : 'uncertain' };
    const openKept = await keepOff(next);
    const removed = await remove();
    if (removed === 'done') return { kind: 'replaced', openKept };
    return { kind: removed === 'refused' ? 'doubled' : 'uncertain' };
  }

  const removed = await remove();
  if (removed !== 'done') return { kind: removed === 'refused' ? 'unchanged' : 'uncertain' };
  const added = await add(next);
  if (added === 'done') return { kind: 'replaced', openKept: await keepOff(next) };
  if (added === 'uncertain') return { kind: 'uncertain' };
  const restored = await add(old);
  if (restored === 'done') {
    await keepOff(old);
    return { kind: 'restored' };
  }
  return { kind: restored === 'refused' ? 'lost' : 'uncertain' };
}
