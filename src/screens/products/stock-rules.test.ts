/*
 * Pins down how loosely shaped stock rows become display text, from the field pickers up to whole
 * warehouse and movement lines. The picker tables come first because both line builders take their
 * labels and quantities from them. Rows are plain literals and nothing is mocked, so the money,
 * date and quantity formats expected here also depend on the shared formatters.
 */
import {
  isLowStock,
  movementLines,
  pickNumber,
  pickText,
  productSubtitle,
  quantityLabel,
  warehouseLines,
} from './stock-rules';

describe('isLowStock', () => {
  // The threshold must be above zero before stock is compared, so -2 against 0 is not low although
  // -2 <= 0. The comparison includes equality: 5 against 5 is low, 5.5 is not.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [-2, 0, false],
    [5, 5, true],
    [4, 5, true],
    [5.5, 5, false],
    [-1, 3, true],
  ])('quantity %p with threshold %p: %p', (quantity, min_qty, low) => {
    expect(isLowStock({ quantity, min_qty })).toBe(low);
  });
});

describe('row texts', () => {
  // An empty unit reads like a null one, so no trailing space is left after the amount. The unit
  // is appended as given, with no plural: 3 gives "3 pièce".
  it.each<[number, string | null, string]>([
    [12.5, 'kg', '12,5 kg'],
    [12.5, null, '12,5'],
    [12.5, '', '12,5'],
    [3, 'pièce', '3 pièce'],
  ])('quantity %p with unit %p reads %p', (quantity, unit, text) => {
    expect(quantityLabel(quantity, unit)).toBe(text);
  });

  // An empty reference is dropped like a null one, otherwise the subtitle would open with a lone
  // separator.
  it.each<[string | null, string]>([
    ['REF-1', 'REF-1 · 1 234,50 MAD'],
    [null, '1 234,50 MAD'],
    ['', '1 234,50 MAD'],
  ])('subtitle with reference %p', (sku, subtitle) => {
    // Whatever kind of space the money format puts between groups, \s matches it, non-breaking
    // ones included, so the expected texts can use ordinary spaces.
    expect(productSubtitle({ sku, price: 1234.5 }).replace(/\s/g, ' ')).toBe(subtitle);
  });
});

describe('pickText', () => {
  const names = ['a', 'b', 'c'];
  // Zero must come out as "0": a truthiness test in the picker would skip it and fall through to
  // the next name. Values of other types are passed over, not turned into text.
  it.each<[string, unknown, string | null]>([
    ['the first text', { a: 'Casa', b: 'Rabat' }, 'Casa'],
    ['a text untrimmed', { a: '  Casa ' }, '  Casa '],
    ['a number as its decimal text', { a: 7 }, '7'],
    ['a decimal number', { a: 2.5 }, '2.5'],
    ['zero', { a: 0 }, '0'],
    ['past a blank text', { a: '   ', b: 'Rabat' }, 'Rabat'],
    ['past an empty text', { a: '', b: 'Rabat' }, 'Rabat'],
    ['past null', { a: null, b: 'Rabat' }, 'Rabat'],
    ['past a boolean', { a: true, b: 'Rabat' }, 'Rabat'],
    ['past an object', { a: { name: 'x' }, b: 'Rabat' }, 'Rabat'],
    ['past a list', { a: ['x'], b: 'Rabat' }, 'Rabat'],
    ['in the order of the names, not of the record', { c: 'third', b: 'second' }, 'second'],
    ['nothing from names it was not given', { z: 'Casa' }, null],
    ['nothing when no value qualifies', { a: ' ', b: false, c: {} }, null],
    ['nothing from a row that is not an object', 'Casa', null],
    ['nothing from null', null, null],
  ])('gives %s', (_case, row, picked) => {
    expect(pickText(row, names)).toBe(picked);
  });
});

describe('pickNumber', () => {
  const names = ['a', 'b'];
  // Number() alone would accept two of these texts: a blank one as 0 and "0x10" as 16. The decimal
  // pattern rejects both before conversion, so the search moves on to b and gives 3.
  it.each<[string, unknown, number | null]>([
    ['a number', { a: 15 }, 15],
    ['a negative decimal', { a: -2.5 }, -2.5],
    ['zero', { a: 0, b: 9 }, 0],
    ['a number written as text', { a: '12', b: 15 }, 12],
    ['a decimal text with a point', { a: '12.5' }, 12.5],
    ['a negative text', { a: '-4' }, -4],
    ['a text with blanks around', { a: '  12 ' }, 12],
    ['past a text with a decimal comma', { a: '12,5', b: 3 }, 3],
    ['past a blank text', { a: '  ', b: 3 }, 3],
    ['past a word', { a: 'douze', b: 3 }, 3],
    ['past a number followed by a word', { a: '12 kg', b: 3 }, 3],
    ['past a hexadecimal text', { a: '0x10', b: 3 }, 3],
    ['past a boolean', { a: true, b: 3 }, 3],
    ['past an object', { a: { value: 1 }, b: 3 }, 3],
    ['past null', { a: null, b: 3 }, 3],
    ['nothing from a lone decimal comma', { a: '12,5' }, null],
    ['nothing when no value qualifies', { a: 'x', b: [] }, null],
    ['nothing from a row that is not an object', 12, null],
  ])('gives %s', (_case, row, picked) => {
    expect(pickNumber(row, names)).toBe(picked);
  });
});

describe('warehouseLines', () => {
  it('names each warehouse by the first label that qualifies, else by its number, else by its position', () => {
    // The first row's warehouse is an object, so the label falls to name, and quantity wins over
    // qty: 12, not 15. The second is named by its warehouse_id, 3; the third has no number and
    // sits at index 2, so its position also gives 3. Labels can therefore repeat, which is why the
    // line keys come from the index. The last quantity has a decimal comma, is not read as a
    // number and shows a dash.
    const lines = warehouseLines([
      { warehouse: { id: 1 }, name: 'Dépôt Casablanca', quantity: '12', qty: 15 },
      { warehouse_id: 3, qty: 4 },
      { stock: 2 },
      { warehouse_name: 7, total_quantity: '1.5' },
      { entrepot: 'Rabat', quantity: '12,5' },
    ]);
    expect(lines.map(({ label, quantity }) => [label, quantity])).toEqual([
      ['Dépôt Casablanca', '12'],
      ['Entrepôt 3', '4'],
      ['Entrepôt 3', '2'],
      ['7', '1,5'],
      ['Rabat', '—'],
    ]);
  });

  it('takes a row id as the warehouse number when no warehouse id is given', () => {
    expect(warehouseLines([{ id: 9, quantity: 1 }])[0].label).toBe('Entrepôt 9');
  });
});

describe('movementLines', () => {
  it('shows the first ten movements only, in the order given', () => {
    // Fifteen rows against a limit of ten: M11 to M15 are cut. Nothing is sorted, so which
    // movements are kept depends on the order received.
    const rows = Array.from({ length: 15 }, (_unused, index) => ({ ref: `M${index + 1}`, quantity: index }));
    const lines = movementLines(rows);
    expect(lines.map((line) => line.label)).toEqual(['M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7', 'M8', 'M9', 'M10']);
  });

  // Missing parts leave no separator behind. A quantity of 0 shows "0", since the dash stands only
  // for a quantity that could not be read.
  it.each<[string, unknown, string, string]>([
    [
      'an ISO date-time with a kind',
      { date: '2026-03-14T09:30:00Z', movement_type: 'Entrée', quantity: 5 },
      '14/03/2026 · Entrée',
      '5',
    ],
    [
      'every part',
      { created_at: '2026-03-14', type: 'Sortie', reference: 'BL-12', qty: '-3' },
      '14/03/2026 · Sortie · BL-12',
      '-3',
    ],
    [
      'a date without a year-month-day shape',
      { movement_date: '14 mars', kind: 'Ajustement' },
      '14 mars · Ajustement',
      '—',
    ],
    ['a reference alone', { document_ref: 'FA-9', movement_quantity: -2.5 }, 'FA-9', '-2,5'],
    ['nothing to show but a label', { label: 'Inventaire', quantity: 0 }, 'Inventaire', '0'],
  ])('writes %s', (_case, row, label, quantity) => {
    // Each row is passed alone, at index 0, hence the key "0".
    expect(movementLines([row])[0]).toEqual({ key: '0', label, quantity });
  });
});
