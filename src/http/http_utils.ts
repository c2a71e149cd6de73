import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosRequestTransformer } from 'axios';
import { settings } from '../settings';
import { CustomInterceptors, HandledRefusal, refusalText, type RequestExtra } from './custom_Interceptors';
import { debugLog } from '../framework/log';
import { platform } from '../platform';

/** The reply body of every endpoint. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** One uploaded picture. */
export interface UploadResult {
  url: string;
  path: string;
}

/** A picture the image picker returned: its file path on the phone and its content. */
export interface PickedMedia {
  path: string;
  blob: Blob;
}

export interface RequestOptions {
  extra?: RequestExtra;
}

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'Content-Type': 'application/json',
  Authorization: '*',
  'User-Aagent': '4.1.0;android;6.0.1;default;A001',
  QXUID: '2',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'true',
};

/** Joins path parameters as encoded segments, so no outside text can change the endpoint. */
export function withSegments(base: string, ...segments: (string | number)[]): string {
  const trimmed = base.endsWith('/') ? base.slice(0, -1) : base;
  return [trimmed, ...segments.map((s) => encodeURIComponent(String(s)))].join('/');
}

/**
 * The XHR adapter strips Content-Type from a request whose body is undefined (every GET). An
 * explicit null body keeps the header, and XHR still sends no body for it; real bodies pass
 * through untouched.
 */
const bodyOrNull: AxiosRequestTransformer = (data: unknown) => (data === undefined ? null : data);

function defaultTransforms(): AxiosRequestTransformer[] {
  const transforms = axios.defaults.transformRequest ?? [];
  return Array.isArray(transforms) ? transforms : [transforms];
}

function createClient(interceptors: CustomInterceptors): AxiosInstance {
  const client = axios.create({
    baseURL: `${settings.apiBase}/velto/`,
    timeout: 10000,
    headers: { ...DEFAULT_HEADERS },
    transformRequest: [...defaultTransforms(), bodyOrNull],
    validateStatus: (status) => status > 0,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  });
  client.interceptors.request.use(interceptors.onRequest);
  client.interceptors.response.use(interceptors.onResponse, interceptors.onError);
  return client;
}

/**
 * The file name of a download: the address's last segment without query or fragment, reduced to
 * plain characters so that no address can reach outside the temporary directory.
 */
export function downloadFileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // Keep the raw segment.
  }
  const plain = decoded.replace(/[^\p{L}\p{N}._-]/gu, '_');
  return plain && !/^\.+$/.test(plain) ? plain : 'download';
}

/**
 * The envelope as screens may use it: a `message` that is not text is dropped here, once, so
 * no screen shows an object. A refusal (a negative code) always carries a text to show, ours
 * when the server sent none. A success's missing message stays missing (some screens have
 * their own) and an empty one stays silent.
 */
function checkedEnvelope<T>(envelope: ApiEnvelope<T>): ApiEnvelope<T> {
  const message: unknown = envelope.message;
  if (envelope.code !== 200) {
    if (typeof message === 'string' && message !== '') return envelope;
    debugLog(`refusal without a text of its own: ${message === '' ? 'empty' : typeof message}`);
    return { ...envelope, message: refusalText(message) };
  }
  if (message === undefined || message === null || typeof message === 'string') return envelope;
  debugLog(`reply message is not text: ${typeof message}`);
  return { ...envelope, message: '' };
}

/** How a request ended: with an envelope, refused by the server, or with no answer at all. */
export type Outcome<T> =
  | { kind: 'envelope'; envelope: ApiEnvelope<T> }
  | { kind: 'refused' }
  /** A time-out, a dropped connection, an unreadable reply: it may or may not have taken effect. */
  | { kind: 'unanswered' };

let shared: AxiosInstance | null = null;
let sharedInterceptors = new CustomInterceptors();

/**
 * The only way to the server. A request that ends without an envelope for the caller
 * (refused by the interceptor, or failed in transport, both already shown as a toast)
 * resolves to undefined, so callers write `const res = await ...; if (!res) return;`.
 */
export class HttpUtil {
  static get instance(): HttpUtil {
    return new HttpUtil();
  }

  /** Tests swap the interceptor's waiting. */
  static configure(interceptors: CustomInterceptors): void {
    sharedInterceptors = interceptors;
    shared = null;
  }

  private get client(): AxiosInstance {
    shared ??= createClient(sharedInterceptors);
    return shared;
  }

  async get<T = unknown>(
    path: string,
    { parameters, options }: { parameters?: Record<string, unknown>; options?: RequestOptions } = {},
  ): Promise<ApiEnvelope<T> | undefined> {
    return this.send<T>({ method: 'get', url: path, params: parameters, extra: options?.extra });
  }

  async post<T = unknown>(
    path: string,
    body: Record<string, unknown>,
    { options }: { options?: RequestOptions } = {},
  ): Promise<ApiEnvelope<T> | undefined> {
    return this.send<T>({ method: 'post', url: path, data: body, extra: options?.extra });
  }

  /**
   * `post` for a command that changes something on the server or a device. One that ended
   * without an answer may or may not have taken effect: `readBack` then asks for the state
   * again, so the screen shows what the server holds rather than a guess, before this resolves
   * undefined. A refusal resolves undefined at once; the screen keeps the state it refused.
   */
  async postChange<T = unknown>(
    path: string,
    body: Record<string, unknown>,
    { readBack, options }: { readBack: () => Promise<unknown>; options?: RequestOptions },
  ): Promise<ApiEnvelope<T> | undefined> {
    const outcome = await this.postOutcome<T>(path, body, { options });
    if (outcome.kind === 'envelope') return outcome.envelope;
    if (outcome.kind === 'unanswered') {
      debugLog(`${path} ended without an answer: reading the state back`);
      await readBack();
    }
    return undefined;
  }

  /**
   * A change whose caller settles an unanswered one itself, as a step among several: how the
   * request ended, the refusal already shown. Screens with one command use `postChange`.
   */
  postOutcome<T = unknown>(
    path: string,
    body: Record<string, unknown>,
    { options }: { options?: RequestOptions } = {},
  ): Promise<Outcome<T>> {
    return this.request<T>({ method: 'post', url: path, data: body, extra: options?.extra });
  }

  /** Multipart upload of picked pictures as image0, image1, ... in order. */
  async uploadImg(pictures: PickedMedia[]): Promise<ApiEnvelope<UploadResult[]> | undefined> {
    const form = new FormData();
    pictures.forEach((picture, index) => {
      const name = picture.path.split('/').pop() || `image${index}`;
      form.append(`image${index}`, new Blob([picture.blob], { type: 'application/octet-stream' }), name);
    });
    return this.send<UploadResult[]>({
      method: 'post',
      url: 'file/multi_upload',
      data: form,
      // The browser sets the multipart boundary itself.
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  }

  /**
   * Fetches a picture from any address into the temporary directory, under the address's last
   * segment (an earlier file of that name is replaced). A plain request: no base URL, headers,
   * token or overlay. Rejects when the download fails.
   */
  async downloadFile(url: string): Promise<PickedMedia> {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`download failed: ${response.status}`);
    const file = await platform().tempFiles.write(downloadFileName(url), await response.blob());
    debugLog(file.path);
    return file;
  }

  /**
   * Saves the picture at `url` into the photo album: true when saved, false when the album
   * refused it, undefined when the camera permission was refused (its sheet is showing).
   * Rejects when the download fails.
   */
  async saveImage(url: string): Promise<boolean | undefined> {
    // Only two screens save pictures: the album code stays out of every request's path.
    const [{ KvPermissionUtils }, { KvImagePicker }] = await Promise.all([
      import('../share/utils/Permission'),
      import('../share/utils/kvImagePicker'),
    ]);
    if (!(await KvPermissionUtils.requestCameraPermission())) return undefined;
    const file = await this.downloadFile(url);
    return KvImagePicker.saveToAlbum(file);
  }

  private async send<T>(config: AxiosRequestConfig): Promise<ApiEnvelope<T> | undefined> {
    const outcome = await this.request<T>(config);
    // Anything else is already shown by the interceptor; the screen stays as it was.
    return outcome.kind === 'envelope' ? outcome.envelope : undefined;
  }

  private async request<T>(config: AxiosRequestConfig): Promise<Outcome<T>> {
    try {
      const response = await this.client.request(config);
      return { kind: 'envelope', envelope: checkedEnvelope<T>(response.data as ApiEnvelope<T>) };
    } catch (error) {
      return error instanceof HandledRefusal ? { kind: 'refused' } : { kind: 'unanswered' };
    }
  }
}
