import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorHost } from './framework/NavigatorHost';
import { LazyOverlayHost } from './framework/LazyOverlayHost';

export const APP_TITLE = 'VELTO智宠';

/** The root view: locale, the navigator and the overlay host above every route. */
export function App() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root" lang="zh">
        <NavigatorHost />
        <LazyOverlayHost />
      </div>
    </ConfigProvider>
  );
}
