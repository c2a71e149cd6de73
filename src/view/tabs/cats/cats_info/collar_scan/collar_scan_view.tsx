/*
 * Draws the scan page and connects its state to the route, the camera preview and both ways back.
 * The state is created once and put in the route's scope; after mounting, an effect gives it the
 * preview element to start the camera in. As an observer the page redraws when the camera fails or
 * the torch changes, and a failure replaces the frame, hint and torch button with a message.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { creatingDuringRender } from '../../../../../framework/controller';
import { useBackHandler, useRouteEntry } from '../../../../../framework/NavigatorHost';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { _CollarScanPageState } from './collar_scan_state';
import './collar_scan.css';

/** The collar scan page: the camera reads the collar's QR code and the collar is added. */
const CollarScanPage = observer(function CollarScanPage() {
  const entry = useRouteEntry();
  // In the page's own scope, so leaving the page closes it (and its pauses end).
  const [state] = useState(() =>
    creatingDuringRender(() => entry.scope.put(_CollarScanPageState, () => new _CollarScanPageState())),
  );
  const host = useRef<HTMLDivElement>(null);
  // Effects run after the element is in place, so the ref is filled by then. The returned function
  // is the cleanup that releases the camera, and `state` never changes, so a redraw does not
  // restart it.
  useEffect(() => state.attachScanner(host.current!), [state]);
  // The back key must take the same path as the arrow, or the opener would get no `is_add`.
  useBackHandler(state.backFun);
  return (
    <div className="collar-scan">
      <Scaffold barBackground="#000" background="#000" onBack={state.backFun}>
        <div className="collar-scan-body">
          <div className="collar-scan-preview" ref={host} data-testid="scan-preview" />
          {state.cameraFailed ? (
            <div className="collar-scan-failed" role="alert">
              相机无法启动
            </div>
          ) : (
            <div className="collar-scan-column">
              <img className="collar-scan-frame" src="images/qr_box.png" alt="" />
              <div className="collar-scan-text collar-scan-hint">请扫描项圈上的二维码</div>
              <button
                type="button"
                className="collar-scan-torch"
                aria-label="轻触照亮"
                aria-pressed={state.torch === 'on'}
                onClick={() => void state.toggleTorch()}
              >
                <img src="images/flash.png" alt="" />
              </button>
              <div className="collar-scan-text">轻触照亮</div>
            </div>
          )}
        </div>
      </Scaffold>
    </div>
  );
});

export default CollarScanPage;
