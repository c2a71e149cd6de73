import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { debugLog } from '../../framework/log';
import {
  KV_REFRESH_FOOTER_TEXT,
  type EasyRefreshController,
  type KvRefreshController,
} from './kvRefresh_controller';
import './kvRefresh.css';

export {
  EasyRefreshController,
  KvRefreshController,
  KV_REFRESH_FOOTER_TEXT,
  type FooterState,
} from './kvRefresh_controller';

// The list containers every refreshable list uses, so that they all look and behave alike.

const TRIGGER_DISTANCE = 70;
// Further pages load as soon as the list is dragged past its end.
const LOAD_TRIGGER_DISTANCE = 0;

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface ClassicIndicator {
  kind: 'head' | 'footer';
  texts: Record<PullStatus | 'noMore' | 'failed', string>;
  messageText: string;
  align: 'center' | 'start';
  /** How long the finished state stays up. */
  holdMs: number;
  triggerDistance: number;
}

/** The classic header ("head") or footer ("footer") with the app's texts; anything else gives none. */
export function classicEasyRefresh(kind: string): ClassicIndicator | null {
  if (kind === 'head') {
    return {
      kind,
      texts: {
        pulling: '下拉刷新',
        canRelease: '释放开始',
        refreshing: '刷新中...',
        complete: '成功了',
        noMore: '没有更多',
        failed: '失败了',
      },
      messageText: '最后更新于 %T',
      align: 'center',
      holdMs: 1000,
      triggerDistance: TRIGGER_DISTANCE,
    };
  }
  if (kind === 'footer') {
    return {
      kind,
      texts: {
        pulling: '上拉加载',
        canRelease: '释放开始',
        refreshing: '加载中...',
        complete: '成功了',
        noMore: '没有更多',
        failed: '失败了',
      },
      messageText: '最后更新于 %T',
      align: 'start',
      holdMs: 0,
      triggerDistance: TRIGGER_DISTANCE,
    };
  }
  return null;
}

function timeText(date: Date | null): string {
  const d = date ?? new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function ClassicText({
  indicator,
  status,
  updated,
}: {
  indicator: ClassicIndicator;
  status: PullStatus;
  updated: Date | null;
}) {
  return (
    <div className={`kv-classic kv-classic-${indicator.align}`}>
      <div className="kv-classic-text">{indicator.texts[status]}</div>
      <div className="kv-classic-message">{indicator.messageText.replace('%T', timeText(updated))}</div>
    </div>
  );
}

function WaterDrop({ status }: { status: PullStatus }) {
  return (
    <div className="kv-drop" data-testid="kv-refresh-header" data-status={status}>
      <div className="kv-drop-ball">
        {status === 'refreshing' && (
          <SpinLoading color="white" style={{ '--size': '16px' } as React.CSSProperties} />
        )}
      </div>
    </div>
  );
}

/**
 * Calls `onDrag` once per touch when the list is dragged more than `distance` px up past its
 * end; on a desktop a wheel turn down at the end counts as such a drag. Being at the end is not
 * enough: a short list is always at its end.
 */
function useDragPastEnd(onDrag: (() => void) | undefined, distance: number) {
  const scroller = useRef<HTMLDivElement>(null);
  // Where the finger was when the list was first seen at its end during this touch.
  const anchor = useRef<number | null>(null);
  const fired = useRef(false);

  const atEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const onTouchStart = (e: React.TouchEvent) => {
    fired.current = false;
    anchor.current = atEnd() ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (fired.current || !onDrag) return;
    const y = e.touches[0].clientY;
    if (!atEnd()) {
      anchor.current = null;
    } else if (anchor.current === null) {
      // A drag that scrolled to the end counts from here.
      anchor.current = y;
    } else if (anchor.current - y > distance) {
      fired.current = true;
      onDrag();
    }
  };
  const onWheel = (e: React.WheelEvent) => {
    if (onDrag && e.deltaY > 0 && atEnd()) onDrag();
  };
  return { ref: scroller, onTouchStart, onTouchMove, onWheel };
}

/** Pull-to-refresh with the water-drop header and a footer that always reports no more data. */
export const KvRefresh = observer(function KvRefresh({
  child,
  refreshController,
  onRefresh,
}: {
  child: ReactNode;
  refreshController: KvRefreshController;
  onRefresh: () => Promise<void>;
}) {
  // The list never loads further pages: pulling past its end only says so.
  const drag = useDragPastEnd(() => {
    if (refreshController.footer !== 'noMore') {
      requestAnimationFrame(() => refreshController.loadNoData());
    }
  }, TRIGGER_DISTANCE);

  return (
    <div className="kv-refresh-scroll" data-testid="kv-refresh" {...drag}>
      <PullToRefresh
        threshold={TRIGGER_DISTANCE}
        headHeight={60}
        completeDelay={0}
        renderText={(status) => <WaterDrop status={status} />}
        onRefresh={async () => {
          refreshController.setRefreshing(true);
          try {
            await onRefresh();
          } finally {
            refreshController.refreshCompleted({ resetFooterState: true });
          }
        }}
      >
        {child}
        <div className="kv-refresh-footer" data-testid="kv-refresh-footer">
          {KV_REFRESH_FOOTER_TEXT[refreshController.footer]}
        </div>
      </PullToRefresh>
    </div>
  );
});

/**
 * The classic header over `children`; the screen reports through `controller` when the refresh
 * is done. `onDragPastEnd` gets drags of the list past its end, if given.
 */
const ClassicRefresh = observer(function ClassicRefresh({
  controller,
  onRefresh,
  onDragPastEnd,
  testId,
  children,
}: {
  controller: EasyRefreshController;
  onRefresh: () => unknown;
  onDragPastEnd?: () => void;
  testId: string;
  children: ReactNode;
}) {
  debugLog(`controlFinishLoad: ${controller.controlFinishLoad}`);
  const header = classicEasyRefresh('head')!;
  const drag = useDragPastEnd(onDragPastEnd, LOAD_TRIGGER_DISTANCE);
  return (
    <div className="kv-refresh-scroll" data-testid={testId} {...drag}>
      <PullToRefresh
        threshold={header.triggerDistance}
        headHeight={56}
        completeDelay={header.holdMs}
        renderText={(status) => (
          <ClassicText indicator={header} status={status} updated={controller.lastUpdated} />
        )}
        onRefresh={() => {
          const done = controller.waitRefresh();
          void onRefresh();
          return done;
        }}
      >
        {children}
      </PullToRefresh>
    </div>
  );
});

/** Pull-to-refresh with the classic header and no paging; the screen finishes the refresh. */
export const KvEasyRefresh = observer(function KvEasyRefresh({
  controller,
  onRefresh,
  child,
}: {
  controller: EasyRefreshController;
  onRefresh: () => unknown;
  child: ReactNode;
}) {
  return (
    <ClassicRefresh controller={controller} onRefresh={onRefresh} testId="kv-easy-refresh">
      {child}
    </ClassicRefresh>
  );
});

/**
 * Pull-to-refresh plus loading of further pages when the list is dragged past its end. `onLoad`
 * is not awaited: the screen ends the load through `controller.finishLoad`. Only a controller
 * that controls load finishing loads, and only once its first page is in (see
 * `EasyRefreshController`).
 */
export const KvRefreshBuilder = observer(function KvRefreshBuilder({
  controller,
  onRefresh,
  child,
  onLoad,
}: {
  controller: EasyRefreshController;
  onRefresh: () => unknown;
  child: ReactNode;
  onLoad: () => unknown;
}) {
  const loadMore = () => {
    if (!controller.canLoad) return;
    void controller.waitLoad();
    void onLoad();
  };
  // The footer draws nothing, so there is nothing to render below the list.
  return (
    <ClassicRefresh
      controller={controller}
      onRefresh={onRefresh}
      onDragPastEnd={loadMore}
      testId="kv-refresh-builder"
    >
      {child}
    </ClassicRefresh>
  );
});
