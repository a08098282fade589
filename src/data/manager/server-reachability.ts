// Whether the server answers. A connection can be up on a network that reaches nothing (a captive portal,
// a dead access point): the device then counts as online while every request ends without an answer.
// The transaction rules that rely on the server treat such a device as offline, so that the seller can
// still confirm and keep the transaction as pending.
import type { Ref } from '@/core/container';
import { Notifier, notifierProvider, provider } from '@/core/container';
import { isHttpError } from '@/data/service/http/http-error';

import { connectivityStatus } from './connectivity-manager';

/** A failure that had no HTTP answer at all (time-out, refused or dropped connection). */
export function isUnanswered(error: unknown): boolean {
  return isHttpError(error) && error.statusCode === undefined;
}

/**
 * An answer by which the server refuses what it was asked (a 4xx): a verdict on the data sent. Not a 401
 * (the token), a 408 (a time-out) or a 429 (too many requests): those say nothing about the data.
 */
export function isRefused(error: unknown): boolean {
  const status = isHttpError(error) ? error.statusCode : undefined;
  return status !== undefined && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

/** True until a request ends without an answer; true again once one gets any answer. */
export class ServerReachabilityNotifier extends Notifier<boolean> {
  constructor() {
    super(true);
  }

  protected override build(ref: Ref): void {
    // Coming back online is a new network: give the server the benefit of the doubt again.
    ref.listen(connectivityStatus, (previous, next) => {
      if (next && !previous) this.state = true;
    });
  }

  /** A request got an answer (a success or any HTTP status). */
  answered(): void {
    this.state = true;
  }

  /** A request ended without an answer. */
  unanswered(): void {
    this.state = false;
  }

  /** Notes what the outcome of `work` says about the server, and passes the outcome on unchanged. */
  async track<T>(work: Promise<T>): Promise<T> {
    try {
      const value = await work;
      this.answered();
      return value;
    } catch (error) {
      if (isUnanswered(error)) this.unanswered();
      else if (isHttpError(error)) this.answered();
      throw error;
    }
  }
}

export const serverReachability = notifierProvider<ServerReachabilityNotifier, boolean>(
  'serverReachability',
  () => new ServerReachabilityNotifier(),
);

/** Online for the rules that rely on the server: connected, and the server answered last time. */
export const onlineForRules = provider(
  'onlineForRules',
  (ref) => ref.watch(connectivityStatus) && ref.watch(serverReachability),
);
