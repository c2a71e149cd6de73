import { runInAction } from 'mobx';

/** The flags a screen with a first load shows: its loading view, then its body or the retry. */
export interface FirstLoadFlags {
  loading: boolean;
  loadFailed: boolean;
}

/**
 * Runs a screen's first load, or runs it again from the retry: the loading view while `load`
 * runs, then the body when it resolved true and the retry when it resolved false or threw.
 */
export async function runFirstLoad(screen: FirstLoadFlags, load: () => Promise<boolean>): Promise<boolean> {
  runInAction(() => {
    screen.loading = true;
    screen.loadFailed = false;
  });
  let loaded = false;
  try {
    loaded = await load();
  } finally {
    // A load that threw offers the retry too, never a loading view for good.
    runInAction(() => {
      screen.loading = false;
      screen.loadFailed = !loaded;
    });
  }
  return loaded;
}
