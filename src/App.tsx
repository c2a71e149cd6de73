import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorHost } from './framework/NavigatorHost';
import { LazyOverlayHost } from './framework/LazyOverlayHost';
import { RenderBoundary } from './framework/RenderBoundary';
import { PageError, pageFallback } from './share/widgets/page_error';

export const APP_TITLE = 'VELTO智宠';

/** The root view: locale, the navigator and the overlay host above every route. */
export function App() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root" lang="zh">
        {/* The last line: whatever slips past the pages' own boundaries never leaves a blank app. */}
        <RenderBoundary fallback={(retry) => <PageError retry={retry} appBar={false} />} label="app">
          <NavigatorHost fallback={pageFallback} />
        </RenderBoundary>
        <LazyOverlayHost />
      </div>
    </ConfigProvider>
  );
}
