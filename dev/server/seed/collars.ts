import type { DevState } from '../state.ts';

// The collars known to the fake server. The cats area reads them (a saved profile may only name
// a collar of its user) and the collar pages edit them, so they live beside the catalogue.

export interface CollarEntry {
  collar_id: number;
  device_number: string;
  /** The user who added it; collars belong to a user, not to a cat. */
  ownerId: number;
}

/** The numbers printed on collars that exist; only these can be added, each once. */
export const COLLAR_NUMBERS = ['C0000301', 'C1000001', 'C1000002', 'C1000003', 'C1000004', 'C1000005'];

export const COLLAR_NAME = '智能项圈';
export const COLLAR_IMAGE = '/velto-files/products/collar.png';

interface CollarStore {
  /** In the order they were added. */
  collars: CollarEntry[];
  /** Ids are never reused, so a deleted collar cannot come back under another number. */
  nextId: number;
}

export function collarStore(state: DevState): CollarStore {
  return state.slice('collars', () => ({
    // Cat 101 wears this one in the seed.
    collars: [{ collar_id: 301, device_number: 'C0000301', ownerId: 1 }],
    nextId: 302,
  }));
}

/** The collar of this id that the user added. */
export function collarOfUser(state: DevState, userId: number, collarId: number): CollarEntry | undefined {
  return collarStore(state).collars.find((c) => c.collar_id === collarId && c.ownerId === userId);
}
