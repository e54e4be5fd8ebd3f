import { useEffect, useMemo, useState } from 'react';

/**
 * Screens that answer the screen that opened them (the event editors, the calendar choice).
 * The opener's arguments and its waiting promise stay here, keyed by a token that is the only
 * navigation parameter: navigation state must stay plain data, and events and dates are not.
 */
interface Request {
  readonly args: unknown;
  readonly resolve: (result: unknown) => void;
}

const requests = new Map<string, Request>();
let counter = 0;

export interface ResultParams {
  readonly token: string;
}

/**
 * Opens a screen through `navigate` and waits until it finishes. Leaving the screen any other
 * way (back button, gesture, home sheet) answers undefined.
 */
export function openForResult<A, R>(
  navigate: (params: ResultParams) => void,
  args: A,
): Promise<R | undefined> {
  const token = `result-${++counter}`;
  return new Promise<R | undefined>((resolve) => {
    requests.set(token, { args, resolve: resolve as (result: unknown) => void });
    try {
      navigate({ token });
    } catch (e) {
      requests.delete(token);
      throw e;
    }
  });
}

function settle(token: string, result: unknown): void {
  const request = requests.get(token);
  if (!request) return;
  requests.delete(token);
  request.resolve(result);
}

export interface ScreenRequest<A, R> {
  /** The opener's arguments; undefined when the screen was opened without any. */
  readonly args: A | undefined;
  /** Answers the opener once; later calls do nothing. The caller then leaves the screen. */
  readonly finish: (result?: R) => void;
}

/** For the opened screen: its arguments and the way to answer. */
export function useScreenRequest<A, R>(
  params: Partial<ResultParams> | undefined,
): ScreenRequest<A, R> {
  const token = params?.token;
  // Read once: the request leaves the table when the screen answers, the arguments must not.
  const [args] = useState(() => (token ? (requests.get(token)?.args as A | undefined) : undefined));
  useEffect(
    () => () => {
      if (token) settle(token, undefined);
    },
    [token],
  );
  return useMemo(
    () => ({
      args,
      finish: (result?: R) => {
        if (token) settle(token, result);
      },
    }),
    [args, token],
  );
}
