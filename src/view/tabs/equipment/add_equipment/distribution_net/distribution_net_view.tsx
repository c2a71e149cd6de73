/*
 * Draws the network set-up wizard as one page whose body follows the state flags of the
 * controller: hint, form, connecting, failed or succeeded. DistributionNetPage obtains the
 * controller and passes that one instance down as `c`, so the parts keep no state of their own.
 * Typing and taps go back into controller methods, and the parts that read `c` are wrapped in
 * `observer`, so a change to an observable they read redraws them. The branch that picks the body
 * also picks what the single footer button does.
 */
import { Button, Image } from 'antd-mobile';
import { CloseCircleOutline, DownOutline, EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { DistributionNetController } from './distribution_net_controller';
import './distribution_net.css';

type Props = { c: DistributionNetController };

/**
 * Shared by the hint, form and success bodies. The image is requested at once rather than on
 * scrolling into view, and the icon takes its place if loading fails.
 */
const ProductPicture = observer(function ProductPicture({ c }: Props) {
  return (
    <div className="dn-picture">
      <Image
        src={c.picture}
        alt={c.name}
        fit="contain"
        lazy={false}
        fallback={<CloseCircleOutline className="dn-error-icon" />}
      />
    </div>
  );
});

const BuildHintWidget = observer(function BuildHintWidget({ c }: Props) {
  return (
    <div className="dn-view" data-testid="dn-hint">
      <ProductPicture c={c} />
      <div className="dn-guide">{c.networkGuide}</div>
    </div>
  );
});

/**
 * In list mode the field is read-only, so the name can change only through the controller, while
 * the arrow button opens the list in both modes. The input is controlled: typed text stays visible
 * only because setSsid feeds back into `c.ssid`.
 */
const BuildMobileInputWidget = observer(function BuildMobileInputWidget({ c }: Props) {
  return (
    <div className="dn-row">
      <input
        className={`dn-input${c.isList ? ' dn-input-readonly' : ''}`}
        data-testid="dn-ssid"
        value={c.ssid}
        readOnly={c.isList}
        placeholder={c.isList ? '请选择WiFi账号' : '请填写WiFi账号'}
        onChange={(e) => c.setSsid(e.target.value)}
      />
      <button type="button" className="dn-icon-btn" aria-label="选择WiFi" onClick={() => void c.toWifiList()}>
        <DownOutline />
      </button>
    </div>
  );
});

/**
 * Toggling visibility changes just the input's type, so the typed password is kept while it
 * switches between dots and plain text.
 */
const BuildCodeInputWidget = observer(function BuildCodeInputWidget({ c }: Props) {
  return (
    <div className="dn-row">
      <input
        className="dn-input"
        data-testid="dn-password"
        type={c.isVisible ? 'text' : 'password'}
        value={c.password}
        placeholder="请输入wifi密码"
        autoComplete="off"
        onChange={(e) => c.setPassword(e.target.value)}
      />
      <button
        type="button"
        className="dn-icon-btn"
        aria-label="显示密码"
        onClick={() => c.togglevisibility()}
      >
        {c.isVisible ? <EyeOutline /> : <EyeInvisibleOutline />}
      </button>
    </div>
  );
});

const BuildDistributionNet = observer(function BuildDistributionNet({ c }: Props) {
  return (
    <div className="dn-view" data-testid="dn-form">
      <ProductPicture c={c} />
      <div className="dn-name">{c.name}</div>
      <div className="dn-form">
        <BuildMobileInputWidget c={c} />
        <BuildCodeInputWidget c={c} />
      </div>
    </div>
  );
});

/**
 * Reads nothing from the controller, hence no `c` and no `observer`.
 */
function BuildStratWidget() {
  return (
    <div className="dn-view" data-testid="dn-connecting">
      <div className="dn-ripple-box">
        <span className="dn-ripple" />
        <span className="dn-ripple dn-ripple-2" />
        <img className="dn-ripple-img" src="images/devic_bluetooth.png" alt="" />
      </div>
      <div className="dn-title">设备连接中...</div>
      <div className="dn-hint">请确保智能设备已连接电源，且位于手机附近</div>
    </div>
  );
}

const BuildFailWidget = observer(function BuildFailWidget({ c }: Props) {
  return (
    <div className="dn-view" data-testid="dn-fail">
      <img className="dn-fail-img" src="images/link_fail_img.png" alt="" />
      <div className="dn-title">设备连接失败</div>
      <div className="dn-fail-text">{c.failText}</div>
      <div className="dn-help">{c.connectionHelp}</div>
    </div>
  );
});

const BuildSuccessWidget = observer(function BuildSuccessWidget({ c }: Props) {
  return (
    <div className="dn-view" data-testid="dn-success">
      <ProductPicture c={c} />
      <div className="dn-name">{c.name}</div>
      <div className="dn-title dn-success">设备连接成功</div>
    </div>
  );
});

const DistributionNetPage = observer(function DistributionNetPage() {
  const c = useController(DistributionNetController);
  let body;
  // Stays undefined in the connecting branch, which leaves that body without a footer button.
  let action: (() => void) | undefined;
  // The first flag that is true wins, so the order of these tests decides if two were ever true
  // together.
  if (c.isForm) {
    body = <BuildDistributionNet c={c} />;
    // The arrow keeps the call on `c`; passing the bare method would lose its `this`.
    action = () => c.distributionNetHandle();
  } else if (c.isConnecting) {
    body = <BuildStratWidget />;
  } else if (c.isFail) {
    body = <BuildFailWidget c={c} />;
    action = () => c.againHandle();
  } else if (c.isSuccess) {
    body = <BuildSuccessWidget c={c} />;
    action = () => c.backHomeHandle();
  } else {
    // Reached when none of the four flags is set, so the hint is also what an unknown state would
    // show.
    body = <BuildHintWidget c={c} />;
    action = () => c.nextHintHandle();
  }
  // The label comes from the controller but the action from the branch above, so a new state needs
  // both to agree.
  const footer = action ? (
    <Button block color="primary" shape="rounded" data-testid="dn-button" onClick={action}>
      {c.btnText}
    </Button>
  ) : undefined;
  return (
    <Scaffold title="配网向导" background="#ffffff" footer={footer}>
      {body}
    </Scaffold>
  );
});

export default DistributionNetPage;
