import { useCallback, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

/** A form's refusal: its message, and the field it is about when it is about one. */
export type Fault<N extends string> = { message: string; field?: N };

/** What a form needs to bring a faulty field to the user. */
export type FaultyField<N extends string> = {
  /** The ref to give the input of the field `name`. */
  fieldRef: (name: N) => (input: TextInput | null) => void;
  /** The message to draw under the field `name`, when the fault is about it. */
  errorOf: (name: N) => string | null;
  /** The message to draw by the submit button: a fault about no field of the form. */
  formError: string | null;
};

/**
 * Draws a form's fault under the field it concerns (which is then announced faulty and described by it) or
 * by the button, and focuses that field each time a new fault object arrives: the caller keeps one object
 * per refusal (state, or a memo of the write's error). Focus scrolls the field into view: the browser does
 * it for a focused element, Android's scroll view for a focused child.
 */
export function useFaultyField<N extends string>(fault: Fault<N> | null): FaultyField<N> {
  const inputs = useRef(new Map<N, TextInput>());
  const refs = useRef(new Map<N, (input: TextInput | null) => void>());

  useEffect(() => {
    // After the render that marked the field, so that it is announced with its message as it gets focus.
    if (fault?.field) inputs.current.get(fault.field)?.focus();
  }, [fault]);

  const fieldRef = useCallback((name: N) => {
    let ref = refs.current.get(name);
    if (!ref) {
      // One callback per field: a new one at each render would detach and attach the input every time.
      ref = (input: TextInput | null) => {
        if (input) inputs.current.set(name, input);
        else inputs.current.delete(name);
      };
      refs.current.set(name, ref);
    }
    return ref;
  }, []);

  return {
    fieldRef,
    errorOf: (name) => (fault && fault.field === name ? fault.message : null),
    formError: fault && !fault.field ? fault.message : null,
  };
}
