/*
 * Pins the rules behind payment reminders: turning typed phone text into the digits of a chat
 * link, counting days late, choosing which invoices to claim and wording the message. The
 * functions are called directly with plain values, and the current day is passed in as text where
 * lateness matters, so results don't depend on the day the tests run. Expected messages are
 * written out in full, which makes punctuation, plurals and line breaks part of the contract.
 */
import {
  customerMessage,
  invoiceMessage,
  invoiceReminderOffered,
  localDay,
  overdueDays,
  type PartyInvoice,
  reminderNumber,
  unpaidInvoices,
  whatsappLink,
  whatsappNumber,
} from './reminder-rules';

describe('whatsappNumber', () => {
  // A national number swaps its leading 0 for 212, so 0661987654 becomes 212661987654, and nine
  // digits starting with 5 or 6 get the same prefix. A 0 kept after +212 is dropped. Other
  // international numbers pass with 8 to 15 digits: seven or sixteen give null. Text holding two
  // numbers or an extension also gives null, since guessing could message the wrong person.
  it.each<[string | null | undefined, string | null]>([
    ['06 61 98 76 54', '212661987654'],
    ['0661987654', '212661987654'],
    ['06.61.98.76.54', '212661987654'],
    ['06-61-98-76-54', '212661987654'],
    [' 07 00\t11 22 33 ', '212700112233'],
    ['+212 6 61 98 76 54', '212661987654'],
    ['+212661987654', '212661987654'],
    ['00212 661 98 76 54', '212661987654'],
    ['212661987654', '212661987654'],
    ['05 22 98 76 54', '212522987654'],
    ['05.22.98.76.54', '212522987654'],
    ['+33 6 12 34 56 78', '33612345678'],
    ['0033 6 12 34 56 78', '33612345678'],
    ['4915123456789', '4915123456789'],
    ['12345678', '12345678'],
    ['123456789012345', '123456789012345'],
    ['1234567', null],
    ['1234567890123456', null],
    ['+1234567', null],
    ['06 61 AB 76 54', null],
    ['appeler le gérant', null],
    ['(0)6 61 98 76 54', '212661987654'],
    ['06/61/98/76/54', '212661987654'],
    ['+212 0661 98 76 54', '212661987654'],
    ['00212 0661 98 76 54', '212661987654'],
    ['+212 (0)6 61 98 76 54', '212661987654'],
    ['(+212) 6 61 98 76 54', '212661987654'],
    ['06\u201361\u201398\u201376\u201354', '212661987654'], // en dashes
    ['06\u201461\u201498 76 54', '212661987654'], // em dashes
    ['06\u00a061\u202f98 76 54', '212661987654'], // no-break and narrow no-break spaces
    ['\u0660\u0666\u0666\u0661\u0669\u0668\u0667\u0666\u0665\u0664', '212661987654'], // Arabic-Indic digits
    ['\u06f0\u06f6 \u06f6\u06f1 \u06f9\u06f8 \u06f7\u06f6 \u06f5\u06f4', '212661987654'], // Eastern Arabic-Indic
    ['661987654', '212661987654'],
    ['522 98 76 54', '212522987654'],
    ['+212 661 98 76 5', null], // a Moroccan number one digit short
    ['+212 6 61 98 76 54 3', null],
    ['0123456789', null], // a national number that is not Moroccan
    ['06 61 98 76 54 / 06 70 11 22 33', null], // two numbers
    ['0661987654 poste 12', null],
    ['06+61 98 76 54', null],
    ['+', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (typed, expected) => {
    expect(whatsappNumber(typed)).toBe(expected);
  });
});

describe('reminderNumber', () => {
  // The phone is the fallback when the WhatsApp field is null, empty or unusable: "voir le gérant"
  // yields no number, so the phone's 212522987654 is taken.
  it.each([
    [{ whatsapp_number: '06 61 98 76 54', phone: '05 22 98 76 54' }, '212661987654'],
    [{ whatsapp_number: null, phone: '05 22 98 76 54' }, '212522987654'],
    [{ whatsapp_number: '', phone: '0522987654' }, '212522987654'],
    [{ whatsapp_number: 'voir le gérant', phone: '0522987654' }, '212522987654'],
    [{ whatsapp_number: null, phone: null }, null],
    [{}, null],
  ])('%p gives %p', (customer, expected) => {
    expect(reminderNumber(customer)).toBe(expected);
  });
});

describe('whatsappLink', () => {
  // Characters with a meaning in a query must be escaped: a bare & would end the text and a bare +
  // would be read as a space. Line breaks travel as %0A, which keeps a list of invoices on
  // separate lines.
  it.each([
    ['Merci', 'Merci'],
    ['Échéance dépassée', '%C3%89ch%C3%A9ance%20d%C3%A9pass%C3%A9e'],
    ['Chiffre d’affaires', 'Chiffre%20d%E2%80%99affaires'],
    ['Bonjour,\n- FA-1\n- FA-2', 'Bonjour%2C%0A-%20FA-1%0A-%20FA-2'],
    ['a & b ? #1 + 2 = 3', 'a%20%26%20b%20%3F%20%231%20%2B%202%20%3D%203'],
  ])('encodes %p', (message, encoded) => {
    const link = whatsappLink('212661987654', message);
    expect(link).toBe(`https://wa.me/212661987654?text=${encoded}`);
    // decodeURIComponent leaves a plus sign as it is, so this round trip would fail if spaces were
    // encoded as + instead of %20.
    expect(decodeURIComponent(new URL(link).search.slice('?text='.length))).toBe(message);
  });

  it('keeps the amounts’ narrow spaces through the link', () => {
    // Both amounts exceed a thousand, so each is written with a separator between its digit
    // groups.
    const message = invoiceMessage({ ref: 'FA-1', balanceDue: 1234.5, total: 2000 }, 'Atlas', '2026-12-24');
    const text = new URL(whatsappLink('212661987654', message)).searchParams.get('text');
    expect(text).toBe(message);
  });
});

describe('overdueDays', () => {
  // The due day itself counts as 0, and so does a future, missing or unreadable date. Lateness is
  // in calendar days: from 28 to 30 March 2026 is 2, even where summer time starts on the 29th and
  // only 47 hours elapse. A timestamp counts by its day, so 20 December to 24 December gives 4.
  it.each<[string | null | undefined, string, number]>([
    ['2026-12-23', '2026-12-24', 1],
    ['2026-12-09', '2026-12-24', 15],
    ['2026-02-28', '2026-03-01', 1],
    ['2025-12-31', '2026-01-01', 1],
    ['2026-03-28', '2026-03-30', 2],
    ['2026-12-24', '2026-12-24', 0],
    ['2027-01-10', '2026-12-24', 0],
    ['2026-12-20T00:00:00Z', '2026-12-24', 4],
    ['', '2026-12-24', 0],
    [null, '2026-12-24', 0],
    ['bientôt', '2026-12-24', 0],
  ])('due %p, today %p: %p days', (due, today, days) => {
    expect(overdueDays(due, today)).toBe(days);
  });
});

it('localDay reads the device’s calendar, not UTC', () => {
  // Date months start at 0, so these are 5 January and 31 December. Half past midnight is still
  // the 4th in UTC for zones ahead of it, and 23:59 is already the next year for zones behind it.
  expect(localDay(new Date(2026, 0, 5, 0, 30))).toBe('2026-01-05');
  expect(localDay(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
});

describe('invoiceMessage', () => {
  // The balance differs from the total so that swapping the two would show in the message.
  const invoice = {
    customer: 'Groupe Scolaire Al Manar',
    ref: 'FA-2026-00042',
    date: '2026-11-09',
    balanceDue: 450,
    total: 900,
  };
  const opening =
    'Bonjour Groupe Scolaire Al Manar, sauf erreur de notre part, la facture FA-2026-00042 du 09/11/2026 reste due : 450,00 MAD sur 900,00 MAD';
  const closing = '. Merci de votre règlement. Atlas Distribution';

  // Each middle part sits between the fixed opening and closing. Today is 24 December: due that
  // day adds the date without lateness, due on the 23rd adds "1 jour" in the singular, and due on
  // the 9th gives 15 days.
  it.each<[string, string | null, string]>([
    ['without a due date', null, ''],
    ['due later', '2027-01-09', ', échéance le 09/01/2027'],
    ['due today', '2026-12-24', ', échéance le 24/12/2026'],
    ['one day late', '2026-12-23', ', échéance le 23/12/2026, en retard de 1 jour'],
    ['fifteen days late', '2026-12-09', ', échéance le 09/12/2026, en retard de 15 jours'],
  ])('%s', (_case, dueDate, middle) => {
    expect(invoiceMessage({ ...invoice, dueDate }, 'Atlas Distribution', '2026-12-24')).toBe(
      `${opening}${middle}${closing}`,
    );
  });

  it('leaves out what the document lacks', () => {
    // An absent customer, reference, date or sender must take its surrounding words and spaces
    // with it, leaving "Bonjour," and no signature.
    expect(invoiceMessage({ balanceDue: 10, total: 10 }, '', '2026-12-24')).toBe(
      'Bonjour, sauf erreur de notre part, la facture reste due : 10,00 MAD sur 10,00 MAD. Merci de votre règlement.',
    );
  });
});

describe('unpaidInvoices', () => {
  it('keeps invoices with something left to pay, oldest first, undated last', () => {
    // E and F still have 70 remaining but are left out for their draft and cancelled statuses. G
    // has no remaining amount, so it is worked out as 100 - 40 = 60. H gives a total without what
    // was paid, and is not claimed.
    const invoices: PartyInvoice[] = [
      { id: 1, ref: 'A', date: '2026-10-01', remaining: 0, status: 'paid' },
      { id: 2, ref: 'B', date: '2026-11-01', remaining: 50, status: 'overdue' },
      { id: 3, ref: 'C', date: '2026-09-01', remaining: 20, status: 'partially_paid' },
      { id: 4, ref: 'D', remaining: 5, status: 'unpaid' },
      { id: 5, ref: 'E', date: '2026-08-01', remaining: 70, status: 'Brouillon' },
      { id: 6, ref: 'F', date: '2026-08-01', remaining: 70, status: 'annulé' },
      { id: 7, ref: 'G', date: '2026-09-01', total_ttc: 100, paid: 40, status: 'unpaid' },
      { id: 8, ref: 'H', date: '2026-07-01', total_ttc: 100, status: 'unpaid' },
    ];
    // C and G share a date and stay in the order they were given.
    expect(unpaidInvoices(invoices).map((invoice) => invoice.ref)).toEqual(['C', 'G', 'B', 'D']);
  });
});

describe('customerMessage', () => {
  const invoice = (id: number, date: string, remaining: number): PartyInvoice => ({
    id,
    ref: `FA-${id}`,
    date,
    remaining,
    status: 'unpaid',
  });

  it('lists the five oldest unpaid invoices and counts the others', () => {
    // The input is out of order on purpose. Invoice 9 is the oldest but paid, so it must neither
    // take one of the five places nor be counted: seven remain, five listed and two summed up.
    const invoices = [
      invoice(7, '2026-12-01', 70),
      invoice(1, '2026-06-01', 10),
      invoice(2, '2026-07-01', 20),
      { ...invoice(9, '2026-01-01', 0), status: 'paid' },
      invoice(3, '2026-08-01', 30),
      invoice(5, '2026-10-01', 50),
      invoice(4, '2026-09-01', 40),
      invoice(6, '2026-11-01', 60),
    ];
    expect(customerMessage({ name: 'Librairie Ibn Khaldoun', totalBalance: 280, invoices }, 'Atlas Distribution')).toBe(
      [
        'Bonjour Librairie Ibn Khaldoun, sauf erreur de notre part, les factures suivantes restent dues :',
        '- FA-1 du 01/06/2026 : 10,00 MAD',
        '- FA-2 du 01/07/2026 : 20,00 MAD',
        '- FA-3 du 01/08/2026 : 30,00 MAD',
        '- FA-4 du 01/09/2026 : 40,00 MAD',
        '- FA-5 du 01/10/2026 : 50,00 MAD',
        '- et 2 autres factures',
        'Total dû : 280,00 MAD. Merci de votre règlement. Atlas Distribution',
      ].join('\n'),
    );
  });

  // The total is the customer's balance, not a sum of the listed lines: with no invoices it still
  // says 30,00 MAD. Six invoices leave one beyond the five, hence the singular "1 autre facture".
  // An invoice without a reference is named by its id, "#12".
  it.each([
    [
      'one invoice',
      [invoice(3, '2026-08-01', 30)],
      'la facture suivante reste due :\n- FA-3 du 01/08/2026 : 30,00 MAD\nTotal dû : 30,00 MAD.',
    ],
    [
      'six invoices',
      [1, 2, 3, 4, 5, 6].map((id) => invoice(id, `2026-0${id}-01`, 5)),
      'les factures suivantes restent dues :\n- FA-1 du 01/01/2026 : 5,00 MAD\n- FA-2 du 01/02/2026 : 5,00 MAD\n- FA-3 du 01/03/2026 : 5,00 MAD\n- FA-4 du 01/04/2026 : 5,00 MAD\n- FA-5 du 01/05/2026 : 5,00 MAD\n- et 1 autre facture\nTotal dû : 30,00 MAD.',
    ],
    ['no invoice left unpaid', [], 'votre compte présente un solde dû.\nTotal dû : 30,00 MAD.'],
    [
      'an invoice without ref or date',
      [{ id: 12, remaining: 30 }],
      'la facture suivante reste due :\n- #12 : 30,00 MAD\nTotal dû : 30,00 MAD.',
    ],
  ])('%s', (_case, invoices, body) => {
    expect(customerMessage({ name: 'Ali Tazi', totalBalance: 30, invoices }, 'Atlas')).toBe(
      `Bonjour Ali Tazi, sauf erreur de notre part, ${body} Merci de votre règlement. Atlas`,
    );
  });
});

describe('invoiceReminderOffered', () => {
  // A reminder needs an SL document, an open status and a positive balance, so 0.5 is enough while
  // 0 and -5 are not. A null status is refused even with 100 due.
  it.each<[string, string | null, number, boolean]>([
    ['SL', 'unpaid', 100, true],
    ['SL', 'overdue', 0.5, true],
    ['SL', 'partially_paid', 50, true],
    ['SL', 'paid', 0, false],
    ['SL', 'unpaid', -5, false],
    ['SL', 'Brouillon', 100, false],
    ['SL', null, 100, false],
    ['SL', 'ANNULÉ', 100, false],
    ['BL', 'unpaid', 100, false],
    ['ES', 'pending', 100, false],
    ['AV', 'completed', 100, false],
  ])('%s %p with %p due: %p', (type, status, balance_due, offered) => {
    expect(invoiceReminderOffered({ status, balance_due }, type)).toBe(offered);
  });
});
