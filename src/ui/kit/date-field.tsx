import { Field, type FieldProps } from './field';

export type DateFieldProps = Omit<FieldProps, 'keyboardType' | 'multiline'> & { label: string };

/**
 * A date typed as "AAAA-MM-JJ". The caller's label says whether it is optional; the form checks the text
 * when it is sent.
 */
export function DateField(props: DateFieldProps) {
  return <Field autoCapitalize="none" autoCorrect={false} autoComplete="off" {...props} />;
}
