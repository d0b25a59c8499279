import { CombinedGraphQLErrors, ServerError, ServerParseError } from '@apollo/client/errors';

/** What the GraphQL read and write operations raise: `message` is an i18n key or the server's text. */
export interface AppError {
  code: number;
  message: string;
  details?: unknown;
  stack?: string;
  /** Set when the failure is the server's own (no connection, a 5xx, an unreadable body), not the request's. */
  serverFailure?: boolean;
}

/** An indexer that does not answer within the time limit (the HTTP status of the same meaning). */
export const REQUEST_TIMEOUT_CODE = 408;
/** An answer that is not of the shape the query asks for: a failure, never an empty result. */
export const INVALID_ANSWER_CODE = 502;

export const ERROR_MESSAGES_BY_CODE: Readonly<Record<number, string>> = Object.freeze({
  401: 'ERROR.UNAUTHORIZED',
  403: 'ERROR.FORBIDDEN',
  [REQUEST_TIMEOUT_CODE]: 'ERROR.INDEXER_TIMEOUT',
  [INVALID_ANSWER_CODE]: 'ERROR.INDEXER_INVALID_ANSWER',
  0: 'ERROR.UNKNOWN_ERROR',
});

/** An app error that is also an `Error`, so the GraphQL client passes it on as it is. */
export class IndexerRequestError extends Error implements AppError {
  constructor(
    readonly code: number,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'IndexerRequestError';
  }
}

export function requestTimeoutError(ms: number): IndexerRequestError {
  return new IndexerRequestError(REQUEST_TIMEOUT_CODE, 'ERROR.INDEXER_TIMEOUT', { ms });
}

export function invalidAnswerError(details: string): IndexerRequestError {
  return new IndexerRequestError(INVALID_ANSWER_CODE, 'ERROR.INDEXER_INVALID_ANSWER', details);
}

/**
 * True for the failures that say the server is unusable now: no answer in time, an answer of
 * another shape, an unreadable body, a refused connection, an HTTP failure of the server's own (a
 * 5xx, a missing endpoint, a rate limit). A refused login or a request the server finds malformed
 * (the other 4xx) says nothing against the server.
 */
export function isServerFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  if ((error as AppError).serverFailure === true) return true;
  if (error instanceof TypeError) return true;
  if (ServerError.is(error) || ServerParseError.is(error))
    return isServersOwnStatus(error.statusCode);
  const code = Number((error as { code?: unknown }).code);
  return code === REQUEST_TIMEOUT_CODE || code === INVALID_ANSWER_CODE;
}

function isServersOwnStatus(status: number): boolean {
  if (status >= 400 && status < 500) return status === 404 || status === 408 || status === 429;
  return true;
}

export interface FailedResult {
  data: null;
  errors: [any];
  loading: false;
  networkStatus: 'error';
}

/** Maps error codes to messages, custom messages first; reports network failures. */
export class GraphqlErrorMapper {
  constructor(
    readonly customErrors: Record<number, string> = {},
    private readonly onNetworkError?: (error: AppError) => void,
  ) {}

  getI18nErrorMessageByCode(code: number): string | undefined {
    return this.customErrors[code] ?? ERROR_MESSAGES_BY_CODE[code];
  }

  createAppErrorByCode(code: number): AppError | undefined {
    const message = this.getI18nErrorMessageByCode(code);
    return message ? { code, message } : undefined;
  }

  toAppError(error: unknown): AppError | undefined {
    if (error === null || error === undefined) return undefined;
    const err: any = typeof error === 'object' ? error : { message: error };
    if (typeof err.message === 'string' && err.message.trim().startsWith('{"code":')) {
      try {
        const json = JSON.parse(err.message.replace('\n', ' ').replace('\r', ''));
        if (json?.message) err.message = json.message;
      } catch (parseError) {
        console.error('Unable to parse error as JSON: ', parseError);
      }
    }
    const code = Number(err.code);
    if (err.code && code) {
      const message = this.getI18nErrorMessageByCode(code);
      if (message) {
        const appError: AppError = { ...err, code, message };
        if (message !== err.message) appError.details = err;
        return appError;
      }
      return err as AppError;
    }
    return undefined;
  }

  /** The failed result of an error, with `defaultError` in place of an uncoded or 500 failure. */
  toErrorResult(error: any, defaultError?: AppError): FailedResult {
    const networkError = networkErrorOf(error);
    let picked: any;
    if (networkError) {
      const body = responseBodyOf(networkError);
      picked =
        (body !== undefined ? this.toAppError(body) : undefined) ??
        this.toAppError(networkError) ??
        (isNumber(body?.status) ? this.createAppErrorByCode(Number(body.status)) : undefined) ??
        // The HTTP status itself, for servers whose error body names no code
        (isNumber(networkError?.statusCode)
          ? this.createAppErrorByCode(Number(networkError.statusCode))
          : undefined) ??
        this.createAppErrorByCode(0);
      if (isServerFailure(networkError)) picked.serverFailure = true;
    } else {
      const firstGraphqlError = CombinedGraphQLErrors.is(error)
        ? error.errors[0]
        : error?.graphQLErrors?.[0];
      picked =
        this.toAppError(firstGraphqlError) ??
        this.toAppError(error) ??
        this.toAppError(error?.originalError) ??
        firstGraphqlError ??
        error;
    }

    console.error('[graphql] ' + (picked?.message ?? picked), picked?.stack ?? '');
    if (picked?.code === 0 && networkError?.message) {
      console.error('[graphql] original error: ' + networkError.message);
      this.onNetworkError?.(picked);
    }

    if (defaultError && (!picked?.code || picked.code === 500)) {
      picked = {
        ...defaultError,
        details: picked,
        stack: error?.stack,
        ...(picked?.serverFailure ? { serverFailure: true } : {}),
      };
    }
    return { data: null, errors: [picked], loading: false, networkStatus: 'error' };
  }
}

function isNumber(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && !Number.isNaN(Number(value));
}

/** The transport failure inside an error, if it is one: anything but GraphQL errors of the server. */
function networkErrorOf(error: any): any {
  if (!error) return undefined;
  if (error.networkError) return error.networkError;
  if (CombinedGraphQLErrors.is(error)) return undefined;
  if (ServerError.is(error) || ServerParseError.is(error)) return error;
  // fetch() rejects with a TypeError when the connection is refused
  if (error instanceof TypeError || error?.name === 'TypeError') return error;
  return undefined;
}

/** The JSON body of a failed HTTP answer, when it has one. */
function responseBodyOf(networkError: any): any {
  if (networkError?.result !== undefined) return networkError.result;
  if (networkError?.error !== undefined) return networkError.error;
  const text: unknown = networkError?.bodyText;
  if (typeof text !== 'string' || !text.trim()) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
