// The benchmark's baseline: the same React and antd-mobile, two screens and nothing else, so the
// app's figures can be read against what the libraries alone cost. `#list` opens a third screen
// instead: a plain list of 200 items in its own scroller, the floor of the scrolling rows.
import { Button, ConfigProvider, List, NavBar } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const FIRST = ['喂食器', '饮水机', '猫砂盆', '项圈', '摄像头'];
const SECOND = ['今日记录', '宠物数据', '出粮计划', '设备设置', '离线帮助'];

function Items({ titles }: { titles: string[] }) {
  return (
    <List>
      {titles.map((title, index) => (
        <List.Item key={title} description={`第${index + 1}项`}>
          {title}
        </List.Item>
      ))}
    </List>
  );
}

const LONG = Array.from({ length: 200 }, (_, i) => `${SECOND[i % SECOND.length]} ${i + 1}`);

/** Scrolls inside its own box under the bar, as the app's lists do. */
function LongList() {
  return (
    <div data-screen="list" style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <NavBar back={null}>长列表</NavBar>
      <div data-testid="bare-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Items titles={LONG} />
      </div>
    </div>
  );
}

function Bare() {
  const [second, setSecond] = useState(false);
  if (second)
    return (
      <div data-screen="second">
        <NavBar onBack={() => setSecond(false)}>第二屏</NavBar>
        <Items titles={SECOND} />
      </div>
    );
  return (
    <div data-screen="first">
      <NavBar back={null}>首页</NavBar>
      <Items titles={FIRST} />
      <div style={{ padding: 16 }}>
        <Button block color="primary" onClick={() => setSecond(true)}>
          下一屏
        </Button>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>{location.hash === '#list' ? <LongList /> : <Bare />}</ConfigProvider>,
);
