import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KvRefreshBuilder } from '../utils/kvRefresh';
import type { PagedController } from '../utils/paged_controller';
import { LoadFailed } from './load_failed';
import './paged_list.css';

/** The line under a paged list. */
export function PagedFooter({ lastPage }: { lastPage: boolean }) {
  return (
    <div className={lastPage ? 'paged-footer paged-footer-end' : 'paged-footer'} data-testid="paged-footer">
      {lastPage ? '没有更多' : '加载中...'}
    </div>
  );
}

/**
 * A paged list in its refresh container: `placeholder` during the first load, then `children`.
 * A first load that failed shows the retry inside the container, so a pull-down retries too.
 */
export const PagedList = observer(function PagedList<T extends object>({
  c,
  placeholder,
  children,
}: {
  c: PagedController<T>;
  placeholder: ReactNode;
  children: ReactNode;
}) {
  if (c.loading || !c.refreshController) return <>{placeholder}</>;
  return (
    <KvRefreshBuilder
      controller={c.refreshController}
      onRefresh={c.onRefresh}
      onLoad={c.onLoad}
      child={c.loadFailed ? <LoadFailed onRetry={() => void c.firstLoad()} /> : children}
    />
  );
});
