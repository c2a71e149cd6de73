import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { permanentScope, type Scope } from '../framework/container';
import { debugLog } from '../framework/log';
import { nav } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { platform } from '../platform';
import { StorageService } from '../share/services/storage_service';
import { KvWidget } from '../share/utils/kvShareWidget';
import { AppException, type FailureKind } from './appException';
import { redactedText } from './redact';

export const LOADING_TEXT = 'loading...';
export const NO_NETWORK_TEXT = '当前网络不可用，请检查您的网络';
export const TOKEN_CHECK_PATH = 'account/verify_token';
/** What a refusal says when the server gave no text of its own: no refusal is silent. */
export const REFUSAL_FALLBACK_TEXT = '操作失败，请稍后重试';

/** The text a refusal shows: the server's, or ours when it sent none (empty, or not a text). */
export function refusalText(message: unknown): string {
  return typeof message === 'string' && message !== '' ? message : REFUSAL_FALLBACK_TEXT;
}

export interface RequestExtra {
  hideLoading?: boolean;
  /**
   * The request belongs to no one screen (push set-up, the update check): its failure toast
   * shows even after the screen that sent it was left.
   */
  appWide?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
  interface InternalAxiosRequestConfig {
    /** Ends the loading overlay this request showed (and only that one). */
    endLoading?: () => void;
    /** The route that sent the request; once it is closed, the request's toasts are dropped. */
    owner?: Scope;
  }
}

/** Thrown in place of a reply the interceptor has dealt with; the caller gets no envelope. */
export class HandledRefusal extends Error {
  constructor(readonly code: number) {
    super(`refused with ${code}`);
    this.name = 'HandledRefusal';
  }
}

function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  // TOKEN_CHECK_PATH is compared with this text exactly, so a leading slash or a query in the url
  // would not match.
  return config?.url ?? '';
}

/**
 * Only code is checked; message and data stay unproven. 200 passes, while '200' and 200.5 do not,
 * because Number.isInteger converts nothing.
 */
function isEnvelope(body: unknown): body is { code: number } {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    Number.isInteger((body as { code?: unknown }).code)
  );
}

function failureKind(error: AxiosError): FailureKind {
  switch (error.code) {
    case 'ERR_CANCELED':
    case 'ECONNABORTED':
      return 'cancel';
    case 'ETIMEDOUT':
      // The browser cannot tell a slow send from a slow reply; a reply that never came is
      // what the user waited for.
      return 'receiveTimeout';
    case 'ERR_BAD_RESPONSE':
    case 'ERR_BAD_REQUEST':
      return 'badResponse';
    default:
      // A network error or a plain Error without a code lands here, and this is the only kind for
      // which onError asks about connectivity.
      return 'other';
  }
}

export class CustomInterceptors {
  constructor(
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const storage = permanentScope.tryFind(StorageService);
    config.headers.set('Authorization', storage?.readText('token') ?? '');
    const path = pathOf(config);
    debugLog(
      `REQUEST[${(config.method ?? 'get').toUpperCase()}] => PATH: ${path}` +
        `=>${redactedText(config.headers.toJSON(), path, true)}` +
        `=>data: ${redactedText(config.data instanceof FormData ? config.data : (config.data ?? null), path, true)}` +
        `=>queryParameters: ${redactedText(config.params ?? {}, path, true)}`,
    );
    if (config.extra?.appWide !== true) config.owner = nav.current?.scope;
    if (config.extra?.hideLoading !== true) config.endLoading = showLoadingFor(config.owner);
    return config;
  };

  onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    // Runs before any branch, so the overlay is already down during the 800 ms wait of a 403 and
    // when a malformed reply throws.
    endLoading(response.config);
    const path = pathOf(response.config);
    const body = response.data;
    debugLog(redactedText(body, path));
    debugLog(`RESPONSE[${response.status}] => PATH: ${path}=>响应拦截${redactedText(body, path)}`);
    if (!isEnvelope(body)) {
      throw this.fail({ kind: 'other', cause: new Error('reply is not an envelope') }, path, response.config);
    }
    const code = body.code;
    if (code === 403) return this.handleErrorStatus(response);
    // Code 0 is a refusal as well: -2 passes, 0 and 201 do not.
    if (code === 200 || code < 0) return response;
    return this.handleErrorStatus(response);
  };

  handleErrorStatus = async (response: AxiosResponse): Promise<AxiosResponse> => {
    const body = response.data as { code: number; message?: unknown };
    debugLog(`response.data:${body.code}`);
    debugLog(`response.statusCode:${body.code}`);
    const message = refusalText(body.message);
    if (body.code === 403) {
      await this.wait(800);
      if (pathOf(response.config) === TOKEN_CHECK_PATH) return response;
      // The way back to sign-in concerns the whole app: its reason shows whichever page is open.
      KvWidget.kvToast(message);
      void nav.replaceAll('/login');
    } else {
      toastFor(response.config, message);
    }
    endLoading(response.config);
    throw new HandledRefusal(body.code);
  };

  onError = async (error: unknown): Promise<never> => {
    if (error instanceof HandledRefusal || error instanceof AppException) throw error;
    const axiosError = error as AxiosError;
    const kind = failureKind(axiosError);
    if (kind === 'other' && !(await isConnected())) toastFor(axiosError.config, NO_NETWORK_TEXT);
    throw this.fail(
      {
        kind,
        status: axiosError.response?.status,
        statusText: axiosError.response?.statusText,
        cause: error,
      },
      pathOf(axiosError.config),
      axiosError.config,
    );
  };

  private fail(
    failure: Parameters<typeof AppException.create>[0],
    path: string,
    config: InternalAxiosRequestConfig | undefined,
  ): AppException {
    const exception = AppException.create(failure);
    endLoading(config);
    const cause = failure.cause instanceof Error ? failure.cause.message : String(failure.cause ?? '');
    debugLog(`请求异常 PATH: ${path} => ${exception.message} (${cause})`);
    toastFor(config, exception.message);
    return exception;
  }
}

/**
 * The overlay of one request belongs to the route that was on top when it was sent: leaving
 * that route hides it at once, and the late reply then hides nothing another screen showed.
 */
function showLoadingFor(owner: Scope | undefined): () => void {
  const token = overlay.showLoading(LOADING_TEXT);
  const cancel = owner?.onDispose(() => overlay.hideLoading(token));
  return () => {
    cancel?.();
    overlay.hideLoading(token);
  };
}

/** A request's toast, unless the route that sent it is closed: a late reply says nothing there. */
function toastFor(config: InternalAxiosRequestConfig | undefined, text: string): void {
  if (config?.owner?.isDisposed) {
    debugLog(`toast of a closed page dropped: ${text}`);
    return;
  }
  KvWidget.kvToast(text);
}

function endLoading(config: InternalAxiosRequestConfig | undefined): void {
  config?.endLoading?.();
}

/** True unless the platform reports no connection of any kind. */
export async function isConnected(): Promise<boolean> {
  try {
    return await platform().connectivity.isConnected();
  } catch {
    // A check that itself fails counts as connected, so the user is not told the network is
    // missing without evidence.
    return true;
  }
}
