/*
 * Checks where a form's fault is drawn and when it moves the focus, using plain objects in place
 * of real inputs. Each case attaches two inputs through the hook's ref callbacks, then rerenders
 * with a fault and reads the hook's result and the focus calls. Whether a fault counts as new
 * depends on the object's identity, not on its content.
 */
import { renderHook } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { type Fault, useFaultyField } from './use-faulty-field';

type Name = 'customer' | 'date';

/**
 * `focus` is the one method the hook calls on an input, hence the cast of such a small object.
 */
const input = () => ({ focus: jest.fn() }) as unknown as TextInput & { focus: jest.Mock };

/**
 * No component is rendered, so the refs are called by hand, as React would on mount. They are
 * attached after the first render: an `initial` fault would find no input to focus, which is why
 * the cases start from null and rerender.
 */
function setUp(initial: Fault<Name> | null) {
  const customer = input();
  const date = input();
  const hook = renderHook(({ fault }: { fault: Fault<Name> | null }) => useFaultyField(fault), {
    initialProps: { fault: initial },
  });
  hook.result.current.fieldRef('customer')(customer);
  hook.result.current.fieldRef('date')(date);
  return { hook, customer, date };
}

describe('useFaultyField', () => {
  it('draws a fault about a field under it and focuses it, once per refusal', () => {
    const { hook, customer, date } = setUp(null);
    const refusal: Fault<Name> = { message: 'Date invalide (AAAA-MM-JJ).', field: 'date' };
    // The message is under `date` alone: the other field and the form itself stay without error.
    hook.rerender({ fault: refusal });
    expect(hook.result.current.errorOf('date')).toBe('Date invalide (AAAA-MM-JJ).');
    expect(hook.result.current.errorOf('customer')).toBeNull();
    expect(hook.result.current.formError).toBeNull();
    expect(date.focus).toHaveBeenCalledTimes(1);

    // A render for another reason keeps the focus where the user has put it since.
    hook.rerender({ fault: refusal });
    expect(date.focus).toHaveBeenCalledTimes(1);
    // The same check refused again: a new refusal, the field focused again.
    hook.rerender({ fault: { ...refusal } });
    // The spread makes an equal copy with a new identity, which is enough to run the effect again.
    expect(date.focus).toHaveBeenCalledTimes(2);
    expect(customer.focus).not.toHaveBeenCalled();
  });

  it('says a fault about no field by the button and focuses nothing', () => {
    const { hook, customer, date } = setUp(null);
    hook.rerender({ fault: { message: 'Ajoutez au moins un article.' } });
    expect(hook.result.current.formError).toBe('Ajoutez au moins un article.');
    expect(hook.result.current.errorOf('customer')).toBeNull();
    // Gathers the calls of both inputs, so an empty list means that neither was focused.
    expect([customer.focus, date.focus].flatMap((focus) => focus.mock.calls)).toEqual([]);
  });

  it('gives each field one ref callback for its whole life', () => {
    const { hook } = setUp(null);
    const first = hook.result.current.fieldRef('date');
    hook.rerender({ fault: { message: 'x', field: 'date' } });
    // A stable callback matters because React detaches and reattaches an input when its ref
    // callback changes.
    expect(hook.result.current.fieldRef('date')).toBe(first);
  });

  it('focuses nothing for a field whose input has gone', () => {
    const { hook, customer } = setUp(null);
    // React passes null when an input unmounts; the hook then forgets it, yet still gives the
    // message for that field.
    hook.result.current.fieldRef('customer')(null);
    hook.rerender({ fault: { message: 'Choisissez un client.', field: 'customer' } });
    expect(customer.focus).not.toHaveBeenCalled();
    expect(hook.result.current.errorOf('customer')).toBe('Choisissez un client.');
  });
});
