/**
 * Turns a classified transport failure into an exception holding a numeric code and a text for the
 * user. Failures without a usable HTTP status get code -1 and a fixed text. For a bad response the
 * status picks a text from a table, and a status the table lacks falls back to the reply's own
 * status text.
 */
export type FailureKind =
  'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

export interface TransportFailure {
  kind: FailureKind;
  status?: number;
  statusText?: string;
  cause?: unknown;
}

const STATUS_TEXTS: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

/** The failure value of the HTTP layer: a code and a text for the user. */
export class AppException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `${this.code}${this.message}`;
  }

  static create(failure: TransportFailure): AppException {
    switch (failure.kind) {
      case 'cancel':
        return new BadRequestException(-1, '请求取消');
      case 'connectTimeout':
        return new BadRequestException(-1, '连接超时');
      case 'sendTimeout':
        return new BadRequestException(-1, '请求超时');
      case 'receiveTimeout':
        return new BadRequestException(-1, '响应超时');
      case 'badResponse': {
        const status = failure.status;
        if (status === undefined) return new AppException(-1, '未知错误');
        if (status === 400) return new BadRequestException(400, STATUS_TEXTS[400]);
        // 400 has already returned, so 404 arrives here as (404, its table text), while 418 goes
        // on to the status text.
        if (STATUS_TEXTS[status]) return new UnauthorisedException(status, STATUS_TEXTS[status]);
        if (!failure.statusText) return new AppException(-1, '未知错误');
        return new AppException(status, failure.statusText);
      }
      default:
        return new AppException(-1, '请求失败');
    }
  }
}

/**
 * Declared after AppException because extending needs the finished class; create reads the name
 * only when it is called.
 */
export class BadRequestException extends AppException {}

export class UnauthorisedException extends AppException {}
