import type { TextInputProps } from 'react-native';

import { blankTiers, type TiersForm, type TiersFull, type TiersKind } from '@/api/tiers';
import { ApiError } from '@/core/transport';

type InputOptions = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'multiline'
  | 'textAlignVertical'
>;

export type TiersField = { label: string; name: keyof TiersForm; input: InputOptions };
export type TiersSection = { label: string; fields: readonly TiersField[] };

const WORDS: InputOptions = { autoCapitalize: 'words' };
const CAPITALS: InputOptions = { autoCapitalize: 'characters' };
const CODE: InputOptions = { autoCapitalize: 'characters', autoCorrect: false };
const DIGITS: InputOptions = { keyboardType: 'number-pad' };
const PHONE: InputOptions = { keyboardType: 'phone-pad' };
const LONG: InputOptions = { multiline: true, textAlignVertical: 'top' };

/** The sixteen fields of the contact form, in their sections, under their wire names. */
export const TIERS_SECTIONS: readonly TiersSection[] = [
  {
    label: 'Identité',
    fields: [
      { label: 'Nom *', name: 'name', input: WORDS },
      { label: 'Code', name: 'code', input: CAPITALS },
      { label: 'ICE', name: 'ice', input: DIGITS },
      { label: 'IF', name: 'nif', input: DIGITS },
    ],
  },
  {
    label: 'Contact',
    fields: [
      {
        label: 'Téléphone',
        name: 'phone',
        input: { ...PHONE, autoComplete: 'tel', textContentType: 'telephoneNumber' },
      },
      { label: 'WhatsApp', name: 'whatsapp_number', input: PHONE },
      {
        label: 'Email',
        name: 'email',
        input: {
          keyboardType: 'email-address',
          autoCapitalize: 'none',
          autoCorrect: false,
          autoComplete: 'email',
          textContentType: 'emailAddress',
        },
      },
      { label: 'Ville', name: 'city', input: WORDS },
      { label: 'Adresse', name: 'address', input: LONG },
    ],
  },
  {
    label: 'Banque',
    fields: [
      { label: 'Banque', name: 'bank_name', input: {} },
      { label: 'RIB', name: 'rib', input: DIGITS },
      { label: 'IBAN', name: 'iban', input: CODE },
      { label: 'SWIFT', name: 'swift', input: CODE },
      { label: 'N° de compte', name: 'account_number', input: {} },
    ],
  },
  {
    label: 'Commercial',
    fields: [
      { label: 'Plafond de crédit (MAD)', name: 'max_amount', input: { keyboardType: 'decimal-pad' } },
      { label: 'Notes', name: 'notes', input: LONG },
    ],
  },
];

/** The form's values for a contact: its texts, and the credit limit written plainly, empty when none. */
export function tiersValues(record: TiersFull): TiersForm {
  const values = blankTiers();
  for (const name of Object.keys(values) as (keyof TiersForm)[]) {
    if (name === 'max_amount') values.max_amount = record.max_amount ? String(record.max_amount) : '';
    else values[name] = record[name] ?? '';
  }
  return values;
}

/** A name of spaces is no name; the name is still sent as typed. */
export const canSave = (values: TiersForm | undefined, busy: boolean) => !!values && values.name.trim() !== '' && !busy;

export type SaveFailure = {
  banner: { text: string; tone: 'warn' | 'danger' };
  /** The first message of each field the server named. */
  fieldErrors: Partial<Record<string, string>>;
};

/** How a failed save shows: a banner, and under a field the first message the server gave for it. */
export function saveFailure(error: unknown): SaveFailure {
  if (!(error instanceof ApiError))
    return { banner: { text: 'Une erreur est survenue.', tone: 'danger' }, fieldErrors: {} };
  if (error.kind !== 'validation') return { banner: { text: error.message, tone: 'danger' }, fieldErrors: {} };
  const fieldErrors: Partial<Record<string, string>> = {};
  for (const [field, messages] of Object.entries(error.fieldErrors ?? {})) {
    // The transport keeps the server's `errors` as sent: tolerate a bare text where a list is expected.
    const list: unknown[] = Array.isArray(messages) ? messages : [messages];
    const first = list.find((message): message is string => typeof message === 'string' && message !== '');
    if (first) fieldErrors[field] = first;
  }
  return { banner: { text: 'Vérifiez les champs signalés.', tone: 'warn' }, fieldErrors };
}

export const FORM_TITLES: Record<TiersKind, string> = { customers: 'Nouveau client', suppliers: 'Nouveau fournisseur' };

/** How the refusal of a kept customer shows when the form reopens on it: under the field it names, else in the banner. */
export function keptFailure(entry: { message?: string; field?: string }): SaveFailure | null {
  if (!entry.message) return null;
  if (entry.field)
    return {
      banner: { text: 'Vérifiez les champs signalés.', tone: 'warn' },
      fieldErrors: { [entry.field]: entry.message },
    };
  return { banner: { text: entry.message, tone: 'danger' }, fieldErrors: {} };
}
