import type { FallbackRenderer } from '../../framework/RenderBoundary';
import { Scaffold } from './Scaffold';
import './page_error.css';

/** What a page or tab that failed shows in its place: the app bar stays, so the user can leave. */
export function PageError({ retry, appBar = true }: { retry: () => void; appBar?: boolean }) {
  const body = (
    <div className="page-error" role="alert" data-testid="page-error">
      <div className="page-error-title">页面出错了</div>
      <button type="button" className="page-error-retry" onClick={retry}>
        重新加载
      </button>
    </div>
  );
  return appBar ? <Scaffold background="#ffffff">{body}</Scaffold> : body;
}

export const pageFallback: FallbackRenderer = (retry) => <PageError retry={retry} />;
export const tabFallback: FallbackRenderer = (retry) => <PageError retry={retry} appBar={false} />;
