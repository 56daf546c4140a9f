import type { Context } from 'hono';
import type { SampleAccount } from '../data/accounts';
import type { FixtureState } from '../fixture_state';
import { ErrorCode, fail } from '../http_util';

/** The answer to a request for an account's data without a token this back end handed out. */
export function sessionExpired(c: Context): Response {
  return fail(c, 401, ErrorCode.sessionExpired, '登录已过期，请重新登录');
}

/** The signed-in account of the request, or the session-expired answer to return instead. */
export function signedIn(c: Context, fx: FixtureState): SampleAccount | Response {
  return fx.accountOf(c) ?? sessionExpired(c);
}
