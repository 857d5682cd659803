import { Field, type FieldProps } from './field';

/** The sample company address shown in the sign-in e-mail fields. */
export const EMAIL_PLACEHOLDER = 'vous@entreprise.ma';

export type EmailFieldProps = Omit<FieldProps, 'label' | 'icon' | 'keyboardType'>;

/** The account's e-mail address: the sign-in screens' field, filled in by the password manager as the user name. */
export function EmailField(props: EmailFieldProps) {
  return (
    <Field
      label="Email"
      icon="mail-outline"
      placeholder={EMAIL_PLACEHOLDER}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      autoComplete="username"
      textContentType="username"
      {...props}
    />
  );
}
