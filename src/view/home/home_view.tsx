/*
 * Draws the home shell: the selected tab's view in the body and the bottom bar that selects it. A
 * tap on the bar passes its index to `switchTab`, the observable `currentTab` changes, and this
 * observer renders the matching view. The body is keyed by the tab, so a switch mounts a fresh
 * error boundary and an earlier failure does not carry over to the next tab.
 */
import { TabBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Suspense, useState } from 'react';
import { useBackHandler, useController } from '../../framework/NavigatorHost';
import { RenderBoundary } from '../../framework/RenderBoundary';
import { tabFallback } from '../../share/widgets/page_error';
import { HomePageConfig } from '../../share/constants/homeConfig';
import { HomeController, homeBackPressed } from './home_controller';
import { HomeLayer } from './home_layer';
import './home.css';

/**
 * An empty `badge` string means no badge; other text is drawn over the icon as it is.
 */
function TabIcon({ src, badge }: { src: string; badge: string }) {
  return (
    <span className="home-tab-icon">
      <img src={src} width={25} height={25} alt="" />
      {badge !== '' && (
        <span className="home-tab-badge" style={{ background: HomePageConfig.badgeColor }}>
          {badge}
        </span>
      )}
    </span>
  );
}

/** "/home": the current tab above one bottom tab bar. */
export const HomePage = observer(function HomePage() {
  const controller = useController(HomeController);
  useBackHandler(homeBackPressed);
  const tab = controller.currentTab;
  const TabView = controller.tabView(tab);
  const selected = controller.getCurrentIndex(tab);
  // State and not a ref: setting the element renders again, which hands it to `HomeLayer`. Until
  // then the layer is null and `OverHome` draws its children in place.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  return (
    <div className="home" data-testid="home" ref={setLayer}>
      <HomeLayer.Provider value={layer}>
        <div className="home-body" key={tab}>
          {/* A tab that fails alone: the tab bar stays, and so does every other tab. */}
          <RenderBoundary fallback={tabFallback} label={`tab ${tab}`}>
            <Suspense fallback={<div className="home-tab-loading" />}>
              <TabView />
            </Suspense>
          </RenderBoundary>
        </div>
      </HomeLayer.Provider>
      <nav className="home-nav" aria-label="底部导航">
        <TabBar
          className="home-tabbar"
          activeKey={String(selected)}
          onChange={(key) => controller.switchTab(Number(key))}
        >
          {HomePageConfig.bottomTabBarList.map((item, index) => (
            <TabBar.Item
              key={String(index)}
              title={(active: boolean) => (
                <span style={active ? HomePageConfig.selectText : HomePageConfig.unSelectText}>
                  {item.title}
                </span>
              )}
              icon={(active: boolean) => (
                <TabIcon src={active ? item.activeIcon : item.icon} badge={item.badgeNo} />
              )}
            />
          ))}
        </TabBar>
      </nav>
    </div>
  );
});

/**
 * The route table loads the page with a dynamic import, which takes the default export.
 */
export default HomePage;
