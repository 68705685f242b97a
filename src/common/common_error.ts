import axios, { type AxiosError } from 'axios';
import { logger } from './logger';
import { analyticsService, isAnalyticsRegistered } from './app_services';

/**
 * The kinds of HTTP client failure. A browser cannot tell a connect time-out from a receive time-out (it
 * reports one time-out); both read as a receive time-out, which gives the same message.
 */
type HttpClientFailure =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Error codes of the platform's sockets (Node's and the native HTTP layer's). */
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ETIMEDOUT',
]);

function isSocketFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return (typeof code === 'string' && socketCodes.has(code)) || name === 'SocketException';
}

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** The failure kind of an error of the HTTP client, or null when it is not one. */
function httpClientFailure(error: unknown): HttpClientFailure | null {
  if (axios.isCancel(error)) return 'cancel';
  if (!axios.isAxiosError(error)) return null;
  const failure = error as AxiosError;
  const underlying = failure.cause as { code?: unknown } | undefined;
  if (typeof underlying?.code === 'string' && certificateCodes.has(underlying.code)) return 'badCertificate';
  if (failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT') return 'receiveTimeout';
  if (failure.response) return 'badResponse';
  if (failure.code === 'ERR_NETWORK') return 'connectionError';
  return 'unknown';
}

/** A failure turned into a message for the learner and whether the network is at fault. */
export class CommonError {
  constructor(
    readonly message: string,
    readonly isNetwork = false,
  ) {}

  /** What to tell the learner about a failure; unexpected failures are reported as well. */
  static parse(error: unknown, stack?: string | null): CommonError {
    const { parsed, report } = classify(error);
    if (report !== noReport) CommonError.reportException(report, stack);
    return parsed;
  }

  /**
   * What to tell the learner about a failure that goes to the report of uncaught errors whatever its kind
   * (a network failure included): the message, with the failure reported exactly once.
   */
  static parseAndReport(error: unknown, stack?: string | null): CommonError {
    const { parsed, report } = classify(error);
    CommonError.reportException(report === noReport ? error : report, stack);
    return parsed;
  }

  /** The sink of every uncaught error and of unexpected request failures. */
  static reportException(error: unknown, stack?: string | null): void {
    const stackText = stack ?? stackOf(error);
    logger.error('Uncaught error', error, stackText);
    try {
      if (isAnalyticsRegistered()) analyticsService().reportException(error, stackText);
    } catch (reportFailure) {
      logger.error('Could not report an error', reportFailure);
    }
  }
}

const noReport = Symbol('no report');

/** The message of a failure and what of it is reported: the failure itself, its cause, or nothing. */
function classify(error: unknown): { parsed: CommonError; report: unknown } {
  const kind = httpClientFailure(error);
  if (kind !== null) {
    switch (kind) {
      case 'connectionTimeout':
      case 'receiveTimeout':
      case 'connectionError':
        return { parsed: new CommonError('网络不太稳定', true), report: noReport };
      case 'badCertificate':
        return { parsed: new CommonError('连接出错了'), report: noReport };
      case 'badResponse':
        return { parsed: new CommonError('数据出错了'), report: noReport };
      case 'cancel':
        return { parsed: new CommonError('请求取消了'), report: noReport };
      case 'sendTimeout':
      case 'unknown': {
        const underlying = (error as AxiosError).cause;
        if (underlying === undefined || underlying === null) {
          return { parsed: new CommonError('数据走丢了'), report: noReport };
        }
        return {
          parsed: isSocketFailure(underlying)
            ? new CommonError('网络失联了', true)
            : new CommonError('访问出错了'),
          report: underlying,
        };
      }
    }
  }
  return {
    parsed: isSocketFailure(error) ? new CommonError('网络失联了', true) : new CommonError('访问出错了'),
    report: error,
  };
}

function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return 'no stackTrace';
}
