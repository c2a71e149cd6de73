/*
 * Draws the add-device screen: a Bluetooth search area, the devices found so far and a list of
 * products for adding by hand. AddEquipmentPage obtains one AddEquipmentController and hands it
 * down as `c`, so the parts keep no state of their own and send taps back to it. Components that
 * read changing controller fields are wrapped in observer; the others take what they show from
 * props and redraw with their parent.
 */
import { Button, Image } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { AddEquipmentController, KIND_TITLES, type ProductRecord } from './add_equipment_controller';
import './add_equipment.css';

/**
 * Reads no observable field, so it needs no observer: the page swaps it for BuildStopBlueTooth
 * when c.scanning changes.
 */
function BuildBlueTooth({ c }: { c: AddEquipmentController }) {
  return (
    <div
      className="ae-blue"
      data-testid="ae-scanning"
      role="button"
      aria-label="停止搜索"
      onClick={() => c.stopScan()}
    >
      <span className="ae-ripple" />
      <span className="ae-ripple ae-ripple-2" />
      <span className="ae-ripple ae-ripple-3" />
      <img className="ae-blue-img" src="images/bluetooth.png" alt="" />
    </div>
  );
}

function BuildStopBlueTooth({ c }: { c: AddEquipmentController }) {
  return (
    <div
      className="ae-blue"
      data-testid="ae-idle"
      role="button"
      aria-label="搜索蓝牙设备"
      onClick={() => void c.blueScan()}
    >
      <span className="ae-circle ae-circle-outer" />
      <span className="ae-circle ae-circle-inner" />
      <img className="ae-blue-img" src="images/no_bluetooth.png" alt="" />
    </div>
  );
}

/**
 * Needs observer because it reads c.scanning itself; without it the text would change only when
 * the page happened to redraw it.
 */
const BuildExplanation = observer(function BuildExplanation({ c }: { c: AddEquipmentController }) {
  if (c.scanning) {
    return (
      <div className="ae-explain">
        <div className="ae-explain-main">正在搜索附近的蓝牙设备...</div>
        <div className="ae-explain-hint">请确保设备已开启且在附近</div>
      </div>
    );
  }
  return (
    <div className="ae-explain">
      <div className="ae-explain-main">未搜索到设备，可手动添加</div>
      <button type="button" className="ae-link" onClick={() => c.toOfflineHelp()}>
        找不到设备？
      </button>
    </div>
  );
});

/**
 * The pid alone is the React key, so `found` must hold each pid once. c.navigating is a single
 * flag for the list: while one device is being opened, the connect buttons of the other rows are
 * disabled too.
 */
const BuildSearchEquipmentList = observer(function BuildSearchEquipmentList({
  c,
}: {
  c: AddEquipmentController;
}) {
  // No results means no box at all, so the divider follows the explanation directly.
  if (c.found.length === 0) return null;
  return (
    <div className="ae-found" data-testid="ae-found">
      {c.found.map((product) => (
        <div className="ae-found-row" key={product.pid} data-testid={`ae-found-${product.pid}`}>
          <Image className="ae-found-img" src={product.image_url} alt="" fit="contain" lazy={false} />
          <div className="ae-found-name">{product.name}</div>
          <Button
            className="ae-connect"
            size="small"
            color="primary"
            shape="rounded"
            disabled={c.navigating}
            onClick={() => void c.toLinkDevice(product)}
          >
            连接
          </Button>
        </div>
      ))}
    </div>
  );
});

function BuildTypeEquipmentItem({ product }: { product: ProductRecord }) {
  return (
    <div className="ae-tile" role="button" tabIndex={0}>
      <Image className="ae-tile-img" src={product.image_url} alt="" fit="contain" lazy={false} />
      <div className="ae-tile-name">{product.name}</div>
    </div>
  );
}

/**
 * A device_id that KIND_TITLES does not know still gets its section and tile, under an empty
 * title.
 */
function BuildTypeEquipment({ product }: { product: ProductRecord }) {
  return (
    <div className="ae-section">
      <div className="ae-section-title">{KIND_TITLES[product.device_id] ?? ''}</div>
      <div className="ae-section-tiles">
        <BuildTypeEquipmentItem product={product} />
      </div>
    </div>
  );
}

/**
 * The key joins pid and position, so two records that share a pid still differ, for example `7-0`
 * and `7-1`.
 */
const BuildAddManully = observer(function BuildAddManully({ c }: { c: AddEquipmentController }) {
  return (
    <div className="ae-manual">
      <div className="ae-manual-title">手动添加</div>
      {c.products.map((product, index) => (
        <BuildTypeEquipment key={`${product.pid}-${index}`} product={product} />
      ))}
    </div>
  );
});

/**
 * Loading is tested before loadFailed, so a retry that sets loading again replaces the failure
 * view even if the failure flag is still set. The body appears once both are false.
 */
const AddEquipmentPage = observer(function AddEquipmentPage() {
  const c = useController(AddEquipmentController);
  return (
    <Scaffold title="添加设备" background="#ffffff">
      {c.loading ? (
        new KvWidget().kvLoadingWidget({ color: '#ffffff' })
      ) : c.loadFailed ? (
        <LoadFailed onRetry={() => void c.firstLoad()} />
      ) : (
        <div className="ae-body" data-testid="add-equipment">
          {c.scanning ? <BuildBlueTooth c={c} /> : <BuildStopBlueTooth c={c} />}
          <BuildExplanation c={c} />
          <BuildSearchEquipmentList c={c} />
          {KvWidget.qyDivider()}
          <BuildAddManully c={c} />
        </div>
      )}
    </Scaffold>
  );
});

export default AddEquipmentPage;
