/*
 * Turns whatever a request throws into a `DioException` with one of a fixed set of kinds.
 * `toDioException` is the entry point: it classifies the error with `dioExceptionTypeOf`, then
 * copies request and response details out of the axios objects. The caller supplies `fullUrl`,
 * because the full address is not worked out here.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** The eight kinds of failure the REST client reports. */
export enum DioExceptionType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export interface DioRequestInfo {
  /** The full request address, query included. */
  url: string;
  path: string;
  method: string;
  headers: Record<string, unknown>;
  data: unknown;
}

export interface DioResponseInfo {
  statusCode: number | undefined;
  headers: Record<string, unknown>;
  data: unknown;
}

/** A failed request of the shared REST client. */
export class DioException extends Error {
  constructor(
    readonly type: DioExceptionType,
    message: string,
    readonly requestOptions: DioRequestInfo,
    readonly response: DioResponseInfo | undefined,
  ) {
    super(message);
    this.name = 'DioException';
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/**
 * Maps what axios reports onto the client's kinds. A browser cannot tell a connect, send or
 * receive time-out apart, nor a refused connection from a bad certificate: its time-outs are
 * reported as connection time-outs and its network failures as connection errors.
 */
export function dioExceptionTypeOf(error: unknown): DioExceptionType {
  if (!(error instanceof AxiosError)) {
    // axios marks its cancellations with `__CANCEL__`, so one that is not an `AxiosError` of this
    // copy of axios still counts as a cancel. The `?.` lets a thrown null end as `unknown`.
    return (error as { __CANCEL__?: boolean } | null)?.__CANCEL__ ? DioExceptionType.cancel : DioExceptionType.unknown;
  }
  if (error.code === AxiosError.ERR_CANCELED) return DioExceptionType.cancel;
  // Any response settles the kind before the code is looked at, so a 404 and a 500 are both
  // `badResponse`.
  if (error.response) return DioExceptionType.badResponse;
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) return DioExceptionType.connectionTimeout;
  // Must come before the connection codes: an `ERR_NETWORK` error whose cause has
  // `CERT_HAS_EXPIRED` is a certificate failure, and would otherwise end as `connectionError`.
  if (
    CERTIFICATE_CODES.has(code) ||
    CERTIFICATE_CODES.has(String((error.cause as { code?: unknown } | undefined)?.code ?? ''))
  ) {
    return DioExceptionType.badCertificate;
  }
  if (CONNECTION_CODES.has(code)) return DioExceptionType.connectionError;
  return DioExceptionType.unknown;
}

/**
 * Returns a new object in each case, so headers set later on the axios side do not show up in the
 * exception.
 */
function plainHeaders(headers: unknown): Record<string, unknown> {
  if (!headers) return {};
  if (headers instanceof AxiosHeaders) return headers.toJSON() as Record<string, unknown>;
  return { ...(headers as Record<string, unknown>) };
}

export function requestInfo(
  config: InternalAxiosRequestConfig | undefined,
  fullUrl: (c: InternalAxiosRequestConfig) => string,
): DioRequestInfo {
  if (!config) return { url: '', path: '', method: '', headers: {}, data: undefined };
  // Drops the query: `/csi/x?q=1` gives `/csi/x`, and a missing url gives an empty path.
  const path = (config.url ?? '').split('?')[0];
  return {
    url: fullUrl(config),
    path,
    method: (config.method ?? 'get').toUpperCase(),
    headers: plainHeaders(config.headers),
    data: config.data,
  };
}

export function responseInfo(response: AxiosResponse | undefined): DioResponseInfo | undefined {
  if (!response) return undefined;
  return { statusCode: response.status, headers: plainHeaders(response.headers), data: response.data };
}

export function toDioException(error: unknown, fullUrl: (c: InternalAxiosRequestConfig) => string): DioException {
  // An error that was already converted keeps its kind and its request and response details.
  if (error instanceof DioException) return error;
  const type = dioExceptionTypeOf(error);
  if (error instanceof AxiosError) {
    return new DioException(
      type,
      error.message ?? '',
      requestInfo(error.config, fullUrl),
      responseInfo(error.response),
    );
  }
  // A thrown null or undefined gives an empty message rather than the text "null".
  const message = error instanceof Error ? error.message : String(error ?? '');
  return new DioException(type, message, requestInfo(undefined, fullUrl), undefined);
}
