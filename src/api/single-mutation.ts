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
 * in the same frame both see the state before the re-render.
 */
export function useSingleMutation<TData, TVariables>(
  options: UseMutationOptions<TData, Error, TVariables>,
): SingleMutation<TData, TVariables> {
  const running = useRef(false);
  const mutation = useMutation<TData, Error, TVariables>({
    ...options,
    onSettled: (...args) => {
      running.current = false;
      return options.onSettled?.(...args);
    },
  });
  const { mutate: start } = mutation;
  const mutate = useCallback<UseMutateFunction<TData, Error, TVariables>>(
    (...args) => {
      if (running.current) return;
      running.current = true;
      start(...args);
    },
    [start],
  );
  return { ...mutation, mutate };
}
