import { platform } from '../../platform';
import type { WeChatAuthResponse } from '../../platform/wechat/types';
import { KvWidget } from '../../share/utils/kvShareWidget';

export const NO_WECHAT_MESSAGE = '当前没有检测到微信app,请自行安装微信后使用该功能';

/** A screen that asks WeChat for authorisations and takes only the answers to its own requests. */
export interface WechatAuthOwner {
  /** The state of the request this screen sent last; none once it was answered. */
  authState: string | null;
  readonly closed: boolean;
}

/** An unpredictable state text for one WeChat authorisation request. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A repeated delivery of the same one-time code; refusals carry no code and are never repeats. */
function sameResponse(a: WeChatAuthResponse | null, b: WeChatAuthResponse): boolean {
  return (
    a !== null &&
    typeof b.code === 'string' &&
    a.errCode === b.errCode &&
    a.code === b.code &&
    a.country === b.country &&
    a.lang === b.lang &&
    a.state === b.state
  );
}

/**
 * Hands WeChat an authorisation request under a fresh state; its answer arrives on the response
 * stream. When WeChat cannot take it (not installed) the user is told so.
 */
export async function sendWechatAuth(owner: WechatAuthOwner): Promise<void> {
  const state = newAuthState();
  owner.authState = state;
  let handedOver = false;
  try {
    handedOver = (await platform().wechat.sendAuth({ scope: 'snsapi_userinfo', state })) === true;
  } catch {
    handedOver = false;
  }
  if (!handedOver) await new KvWidget().kvBottomAlertWidget('温馨提示', NO_WECHAT_MESSAGE);
}

/**
 * Listens to WeChat's answers for one screen: a repeated delivery is dropped, an agreement
 * counts only when it carries the state of this screen's own request (the stream is shared with
 * other screens), refusals and cancellations are toasted. Returns the unsubscribe.
 */
export function listenWechatAuth(owner: WechatAuthOwner, onCode: (code: string) => void): () => void {
  let last: WeChatAuthResponse | null = null;
  return platform().wechat.onAuthResponse((response) => {
    if (sameResponse(last, response)) return;
    last = response;
    if (owner.closed) return;
    if (response.errCode === 0) {
      if (owner.authState === null || response.state !== owner.authState || typeof response.code !== 'string')
        return;
      owner.authState = null;
      onCode(response.code);
    } else if (response.errCode === -4) {
      KvWidget.kvToast('拒绝授权');
    } else if (response.errCode === -2) {
      KvWidget.kvToast('取消授权');
    }
  });
}
