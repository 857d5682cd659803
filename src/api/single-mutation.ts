import {
  type UseMutateFunction,
  type UseMutationOptions,
  type UseMutationResult,
  useMutation,
} from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

/** A write's mutation whose `mutate` is ignored while an earlier call runs. */
export type SingleMutation<TData, TVariables> = UseMutationResult<TData, Error, TVariables>;

/**
 * `useMutation` for a write that must not run twice at once: a second `mutate` while one runs (its
 * `onSuccess`, such as waiting for the reloads, included) does nothing. A ref, not `isPending`: two presses
 * in the same frame both see the state before the re-render. With `per`, the guard holds per target (one
 * notification's mark), so a write on another target goes through meanwhile; give a function that stays the
 * same from one render to the next.
 */
export function useSingleMutation<TData, TVariables>(
  options: UseMutationOptions<TData, Error, TVariables>,
  per?: (variables: TVariables) => string | number,
): SingleMutation<TData, TVariables> {
  const running = useRef(new Set<string | number>());
  const mutation = useMutation<TData, Error, TVariables>({
    ...options,
    onSettled: (...args) => {
      running.current.delete(per ? per(args[2]) : ONE);
      return options.onSettled?.(...args);
    },
  });
  const { mutate: start } = mutation;
  const mutate = useCallback<UseMutateFunction<TData, Error, TVariables>>(
    (...args) => {
      const target = per ? per(args[0] as TVariables) : ONE;
      if (running.current.has(target)) return;
      running.current.add(target);
      start(...args);
    },
    [start, per],
  );
  return { ...mutation, mutate };
}

const ONE = '';
