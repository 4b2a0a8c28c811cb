// Failure values of the network client. They are made and returned, never thrown.
import type { AxiosError } from 'axios';

// Recognised by its mark, as axios itself does: importing the class would put all of axios into
// the first load, which the HTTP client otherwise fetches at its first request.
const isAxiosError = (e: unknown): e is AxiosError =>
  typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;

export class AppException extends Error {
  private readonly _message: string | undefined;
  readonly code: number | undefined;

  constructor(message?: string, code?: number) {
    // No message for Error itself: its own `message` property would hide the getter below.
    super();
    this._message = message;
    this.code = code;
  }

  /** Written out, because a minified build renames classes. */
  override get name(): string {
    return 'AppException';
  }

  /** What went wrong; the class name when nothing was said. */
  override get message(): string {
    return this._message ?? this.name;
  }

  override toString(): string {
    return `code:${this.code ?? -1}--message=${this.message}`;
  }

  /** The back end said what failed, in words. */
  static obtainFromMessage(message: string): UnKnownException {
    return new UnKnownException(message);
  }

  /** The subclass that matches a thrown object. */
  static obtainFromException(thrown: unknown): AppException {
    if (!isAxiosError(thrown)) return new FetchDataException(textOf(thrown));
    const message = thrown.message;
    switch (thrown.code) {
      case 'ERR_CANCELED':
        return new CancelException(message);
      case 'ECONNABORTED':
      case 'ETIMEDOUT':
        return new NetworkException(message);
      case 'ERR_BAD_REQUEST':
      case 'ERR_BAD_RESPONSE':
        if (thrown.response) return new HttpException(message, thrown.response.status);
        return new FetchDataException(message);
      case 'ERR_NETWORK':
        return new NetworkException(message);
      case undefined:
        return isSocketFailure(thrown.cause) ? new NetworkException(message) : new UnKnownException(message);
      default:
        return isSocketFailure(thrown) ? new NetworkException(message) : new FetchDataException(message);
    }
  }
}

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'EAI_AGAIN']);

function isSocketFailure(e: unknown): boolean {
  if (e instanceof SocketException) return true;
  const code = (e as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && SOCKET_CODES.has(code);
}

function textOf(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.toString();
  try {
    return String(thrown);
  } catch {
    return 'unknown failure';
  }
}

/** The reply was unreadable, or the request failed for a reason not listed below. */
export class FetchDataException extends AppException {
  override get name(): string {
    return 'FetchDataException';
  }
}

export class CancelException extends AppException {
  override get name(): string {
    return 'CancelException';
  }
}

/** The back end reported a failure in words, or an unclassified transport failure. */
export class UnKnownException extends AppException {
  override get name(): string {
    return 'UnKnownException';
  }
}

/** No connection or a time-out. */
export class NetworkException extends AppException {
  override get name(): string {
    return 'NetworkException';
  }
}

/** A reply with a failing status; `code` holds it. */
export class HttpException extends AppException {
  override get name(): string {
    return 'HttpException';
  }
}

/** A failed connection, as the client reports it when no reply came. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}
