import './load_failed.css';

/**
 * What a screen shows in place of its body when its first load ended without a usable reply:
 * the interceptor has said why; this offers the way to try again, under the page's own app bar.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="load-failed" role="alert" data-testid="load-failed">
      <span>加载失败</span>
      <button type="button" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
