import axios, { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonError } from './common_error';
import { logger } from './logger';

const socket = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
const withCause = (code: string | undefined, cause?: unknown) => {
  const error = new AxiosError('failed', code);
  if (cause !== undefined) error.cause = cause as Error;
  return error;
};

describe('CommonError.parse', () => {
  beforeEach(() => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
  });

  it.each([
    {
      name: 'a time-out',
      error: new AxiosError('timeout', 'ECONNABORTED'),
      message: '网络不太稳定',
      network: true,
      reported: false,
    },
    {
      name: 'a refused connection',
      error: new AxiosError('Network Error', 'ERR_NETWORK'),
      message: '网络不太稳定',
      network: true,
      reported: false,
    },
    {
      name: 'a bad certificate',
      error: withCause(undefined, Object.assign(new Error('cert'), { code: 'CERT_HAS_EXPIRED' })),
      message: '连接出错了',
      network: false,
      reported: false,
    },
    {
      name: 'a bad status',
      error: new AxiosError('bad', 'ERR_BAD_RESPONSE', undefined, null, { status: 500 } as never),
      message: '数据出错了',
      network: false,
      reported: false,
    },
    {
      name: 'a cancellation',
      error: new axios.CanceledError(),
      message: '请求取消了',
      network: false,
      reported: false,
    },
    {
      name: 'an unclassified failure with nothing inside',
      error: withCause(undefined),
      message: '数据走丢了',
      network: false,
      reported: false,
    },
    {
      name: 'an unclassified failure around a socket failure',
      error: withCause(undefined, socket),
      message: '网络失联了',
      network: true,
      reported: true,
    },
    {
      name: 'an unclassified failure around something else',
      error: withCause(undefined, new RangeError('x')),
      message: '访问出错了',
      network: false,
      reported: true,
    },
    {
      name: 'a socket failure outside the client',
      error: socket,
      message: '网络失联了',
      network: true,
      reported: true,
    },
    {
      name: 'a programming error',
      error: new TypeError('undefined is not a function'),
      message: '访问出错了',
      network: false,
      reported: true,
    },
  ])('$name: "$message", network $network, reported $reported', ({ error, message, network, reported }) => {
    const report = vi.spyOn(CommonError, 'reportException');
    const parsed = CommonError.parse(error, 'stack');
    expect(parsed.message).toBe(message);
    expect(parsed.isNetwork).toBe(network);
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
