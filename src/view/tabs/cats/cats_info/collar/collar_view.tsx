import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { KvSwitch } from '../../../../../share/widgets/kv_switch';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { CollarController, type CollarRecord } from './collar_controller';
import './collar.css';

// Observes its own collar only, so a switch redraws just this row.
const CollarRow = observer(function CollarRow({
  c,
  item,
  index,
}: {
  c: CollarController;
  item: CollarRecord;
  index: number;
}) {
  return (
    <div className="collar-row" data-testid={`collar-${item.collar_id}`}>
      {KvWidget.qyTextSelectFormItem(item.device_number, {
        color: '#fff',
        subTitle: item.device_name,
        needRight: false,
        onLongPress: () => void c.deleteCollar(item.collar_id),
        deletes: true,
        leading: (
          <img
            className="collar-picture"
            // An empty src would make the browser fetch the page itself again.
            src={item.image_url || undefined}
            alt=""
            onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          />
        ),
        control: (
          <KvSwitch
            checked={item.used}
            label={item.device_number}
            onChange={(next) => c.changeSwitch(next, index)}
          />
        ),
      })}
      {KvWidget.qyDivider({ height: 1 })}
    </div>
  );
});

/** The two ways of adding a collar. */
export function handleListWidget(c: CollarController) {
  return (
    <div className="collar-section">
      <div className="collar-caption">添加项圈</div>
      {KvWidget.qyTextSelectFormItem('扫码', {
        color: '#fff',
        needRight: false,
        specialWidget: <span />,
        onTap: () => void c.scanSetCollar(),
      })}
      {KvWidget.qyDivider({ height: 1 })}
      {KvWidget.qyTextSelectFormItem('输入项圈编号', {
        color: '#fff',
        needRight: false,
        specialWidget: <span />,
        onTap: () => void c.addSetCollar(),
      })}
    </div>
  );
}

/** The cat's collars: the one switched on is saved. */
export function collarListWidget(c: CollarController) {
  return (
    <div className="collar-section">
      <div className="collar-caption">已绑定</div>
      {_conllarListItem(c)}
    </div>
  );
}

export function _conllarListItem(c: CollarController) {
  return c.collarList.map((item, index) => (
    <CollarRow key={`${item.collar_id}-${index}`} c={c} item={item} index={index} />
  ));
}

// Observes the list, so rows come and go with it.
const Body = observer(function Body({ c }: { c: CollarController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget();
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  // Without a cat there is nothing to list or add to.
  if (!c.hasPet) return null;
  return (
    <div className="collar-body">
      {handleListWidget(c)}
      <div style={{ height: 60 }} />
      {collarListWidget(c)}
    </div>
  );
});

/** The collars of one cat: choose the one it wears, delete, or add one. */
const CollarPage = observer(function CollarPage() {
  const c = useController(CollarController);
  return (
    <Scaffold title="项圈" right={KvWidget.qyAppBarLeftButton('保存', () => void c.saveCollarId())}>
      <Body c={c} />
    </Scaffold>
  );
});

export default CollarPage;
