// Every outcome of a call as one value: a success with the reply text, or a failure that has
// already been shown to the member.
import { ToastUtil } from '../utils/toast_util.ts';
import { AppException, HttpException, SocketException } from './app_exception.ts';
import { createLogger } from '../log.ts';
import { redactUrl } from './redact.ts';

const log = createLogger('AppResponse');

export const SERVER_ERROR_TOAST = '服务器错误，请稍后重试...';
export const NETWORK_FAILURE_MESSAGE = '请求出错，请检查网络...';

/** A reply of the HTTP client; after a transport failure it has no status. */
export interface AppReply {
  statusCode?: number;
  statusMessage?: string;
  data?: unknown;
  requestPath?: string;
}

const isProgrammingError = (e: unknown) => e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError;

class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The type parameter names what the caller expects; it does not change the behaviour. */
export class AppResponse<T = unknown> {
  private constructor(
    readonly ok: boolean,
    readonly data: string | undefined,
    private readonly _error: AppException | undefined,
  ) {}

  static success<T>(data: string): AppResponse<T> {
    return new AppResponse<T>(true, data, undefined);
  }

  static failure<T>(error: AppException): AppResponse<T> {
    return new AppResponse<T>(false, undefined, error);
  }

  /** The held failure; a plain AppException when there is none. */
  get error(): AppException {
    return this._error ?? new AppException();
  }

  static obtain<T = unknown>(reply: AppReply): AppResponse<T> {
    if (reply.statusCode === undefined) {
      ToastUtil.showError(SERVER_ERROR_TOAST);
      return AppResponse.failure(networkFailure());
    }
    try {
      return fromStatus<T>(reply, reply.statusCode);
    } catch (e) {
      log.warn(`unreadable reply of ${redactUrl(reply.requestPath ?? '')}: ${String(e)}`);
      ToastUtil.showError(SERVER_ERROR_TOAST);
      return AppResponse.failure(isProgrammingError(e) ? networkFailure() : AppException.obtainFromException(e));
    }
  }
}

function networkFailure(): AppException {
  return AppException.obtainFromException(new SocketException(NETWORK_FAILURE_MESSAGE));
}

const hasBody = (data: unknown) => data !== undefined && data !== null && data !== '';

function fromStatus<T>(reply: AppReply, status: number): AppResponse<T> {
  const success = status >= 200 && status <= 299;
  if (success && hasBody(reply.data)) {
    if (typeof reply.data !== 'string') throw new ReplyFormatError('the reply body is not text');
    return AppResponse.success(reply.data);
  }
  if (!hasBody(reply.data)) {
    const error = new HttpException(requireStatusMessage(reply), status);
    ToastUtil.showError(error.toString());
    return AppResponse.failure(error);
  }
  const message = messageOf(reply.data) ?? requireStatusMessage(reply);
  ToastUtil.showError(message);
  return AppResponse.failure(AppException.obtainFromMessage(message));
}

function requireStatusMessage(reply: AppReply): string {
  if (typeof reply.statusMessage !== 'string') throw new ReplyFormatError('the reply has no status message');
  return reply.statusMessage;
}

/** The "message" entry of a JSON error body, as text. */
function messageOf(body: unknown): string | undefined {
  const decoded: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const message = (decoded as Record<string, unknown>).message;
  return message === undefined || message === null ? undefined : String(message);
}
