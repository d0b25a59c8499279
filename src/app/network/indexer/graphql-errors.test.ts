/*
 * Checks how failed requests become app errors and which failures count against the server. A
 * table of transport failures goes through the mapper with and without a default error, and each
 * result is then judged by isServerFailure. The other tests cover errors that carry a code,
 * GraphQL errors, default errors and custom messages.
 */
import { ServerError } from '@apollo/client/errors';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { describe, expect, it, vi } from 'vitest';

import { GraphqlErrorMapper, isServerFailure } from './graphql-errors';

/**
 * The error takes its status from the response, while the mapper parses the body from `bodyText`.
 */
function serverError(status: number, body: string): ServerError {
  return new ServerError(`Response not successful: Received status code ${status}`, {
    response: new Response(body, { status }),
    bodyText: body,
  });
}

describe('GraphqlErrorMapper', () => {
  // Silenced because the mapper logs each failure it turns into a result.
  vi.spyOn(console, 'error').mockImplementation(() => {});

  // Each row gives a label, the error, the expected code and message, and whether the server is to
  // blame. The last two are independent: the 400 and the 500 both end with code 0, but only the
  // 500 counts against the server.
  it.each([
    [
      'a body with status 401',
      serverError(401, '{"status":401,"message":"no"}'),
      401,
      'ERROR.UNAUTHORIZED',
      false,
    ],
    [
      'a body with code 403',
      serverError(403, '{"code":403,"message":"Forbidden"}'),
      403,
      'ERROR.FORBIDDEN',
      false,
    ],
    ['an HTML 500 page', serverError(500, '<html>boom</html>'), 0, 'ERROR.UNKNOWN_ERROR', true],
    [
      'a 401 whose GraphQL body names no code',
      serverError(401, '{"errors":[{"message":"Unauthorized"}]}'),
      401,
      'ERROR.UNAUTHORIZED',
      false,
    ],
    [
      'a 500 whose GraphQL body names no code',
      serverError(500, '{"errors":[{"message":"Internal Server Error"}]}'),
      0,
      'ERROR.UNKNOWN_ERROR',
      true,
    ],
    ['a 503 page', serverError(503, 'Service Unavailable'), 0, 'ERROR.UNKNOWN_ERROR', true],
    ['a missing endpoint', serverError(404, 'Not Found'), 0, 'ERROR.UNKNOWN_ERROR', true],
    [
      'a request the server finds malformed',
      serverError(400, '{"errors":[{"message":"Syntax Error"}]}'),
      0,
      'ERROR.UNKNOWN_ERROR',
      false,
    ],
    ['a refused connection', new TypeError('fetch failed'), 0, 'ERROR.UNKNOWN_ERROR', true],
  ])('maps %s', (_label, error, code, message, serverFailure) => {
    const onNetworkError = vi.fn();
    const result = new GraphqlErrorMapper({}, onNetworkError).toErrorResult(error);
    expect(result).toMatchObject({ data: null, loading: false, networkStatus: 'error' });
    expect(result.errors[0]).toMatchObject({ code, message });
    // Only a failure left with code 0 is reported as a network error; a 401 or 403 is not.
    expect(onNetworkError).toHaveBeenCalledTimes(code === 0 ? 1 : 0);
    // What decides whether the elected indexer is given up after a few such failures in a row
    expect(isServerFailure(result.errors[0])).toBe(serverFailure);
    // A code of 0 is replaced by this default, so the server-failure mark has to be carried over
    // to the new error. The 401 and 403 rows keep their own error.
    const fallback = { code: 42, message: 'ERROR.LOAD' };
    const wrapped = new GraphqlErrorMapper().toErrorResult(error, fallback).errors[0];
    expect(isServerFailure(wrapped)).toBe(serverFailure);
  });

  it('keeps the body as details of a coded error', () => {
    const [error] = new GraphqlErrorMapper().toErrorResult(
      serverError(403, '{"code":403,"message":"Forbidden"}'),
    ).errors;
    // The mapped message is an i18n key, so the server's own text survives only here.
    expect(error.details).toEqual({ code: 403, message: 'Forbidden' });
  });

  it('unwraps a coded error written as JSON inside a GraphQL error message', () => {
    // The line break inside the JSON is replaced before parsing. Only the inner message is taken
    // over, not the code 1234.
    const error = new CombinedGraphQLErrors({
      errors: [{ message: '{"code":1234,\n"message":"Inner text"}' }],
    } as any);
    const [picked] = new GraphqlErrorMapper().toErrorResult(error).errors;
    expect(picked.message).toBe('Inner text');
  });

  it('gives the message of a known GraphQL error code, and passes unknown codes unchanged', () => {
    const mapper = new GraphqlErrorMapper();
    const forbidden = { code: 403, message: 'nope' };
    expect(mapper.toAppError(forbidden)).toEqual({
      code: 403,
      message: 'ERROR.FORBIDDEN',
      details: forbidden,
    });
    const other = { code: 999, message: 'other' };
    // An unknown code returns the very same object, whereas an error without a code gives
    // undefined, which lets the mapper try its next source.
    expect(mapper.toAppError(other)).toBe(other);
    expect(mapper.toAppError({ message: 'no code' })).toBeUndefined();
  });

  it('replaces an uncoded or 500 failure by the default error, not a 401', () => {
    const mapper = new GraphqlErrorMapper();
    const fallback = { code: 42, message: 'ERROR.LOAD' };
    const uncoded = new CombinedGraphQLErrors({ errors: [{ message: 'boom' }] } as any);
    expect(mapper.toErrorResult(uncoded, fallback).errors[0]).toMatchObject({
      code: 42,
      message: 'ERROR.LOAD',
    });
    // This one has a known code other than 500, so the default does not hide that the login was
    // refused.
    const unauthorized = serverError(401, '{"status":401}');
    expect(mapper.toErrorResult(unauthorized, fallback).errors[0]).toMatchObject({ code: 401 });
  });

  it('lets custom messages override the built-in codes', () => {
    const mapper = new GraphqlErrorMapper({ 401: 'ERROR.CUSTOM' });
    expect(mapper.getI18nErrorMessageByCode(401)).toBe('ERROR.CUSTOM');
    // Neither the custom nor the built-in table has a message for 404, so no error is made.
    expect(mapper.createAppErrorByCode(404)).toBeUndefined();
  });
});
