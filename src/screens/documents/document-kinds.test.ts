/*
 * Table-driven checks of plain functions: how a type code selects a document kind or a sale type,
 * and how a document or a row gets its title. The two code lookups fall back differently on the
 * same unknown input, to the estimates in one and to 'SL' in the other.
 */
import { documentKind, rowTitle } from './document-kinds';
import { saleDocType, saleTitle } from './document-type';

describe('documentKind', () => {
  it.each([
    ['ES', 'Devis', ['devis', 'devis'], '+ Nouveau devis'],
    ['BL', 'Bons de livraison', ['bon de livraison', 'bons de livraison'], '+ Nouveau bon de livraison'],
    ['RT', 'Retours', ['retour', 'retours'], null],
    ['AV', 'Avoirs', ['avoir', 'avoirs'], null],
    [undefined, 'Devis', ['devis', 'devis'], '+ Nouveau devis'],
    ['SL', 'Devis', ['devis', 'devis'], '+ Nouveau devis'],
    ['xx', 'Devis', ['devis', 'devis'], '+ Nouveau devis'],
  ])('type %j lists %j', (type, title, countLabel, createLink) => {
    // 'SL' has no entry in DOCUMENT_KINDS, so it lands on the first one, just as undefined and
    // 'xx' do.
    const kind = documentKind(type);
    expect([kind.title, kind.countLabel, kind.createLink]).toEqual([title, countLabel, createLink]);
  });
});

// The match is exact: lower-case 'es' and the array ['BL'] both open as 'SL'.
describe('saleDocType', () => {
  it.each([
    ['SL', 'SL'],
    ['ES', 'ES'],
    ['BL', 'BL'],
    ['RT', 'RT'],
    ['AV', 'AV'],
    ['es', 'SL'],
    ['', 'SL'],
    [undefined, 'SL'],
    [['BL'], 'SL'],
  ])('%j opens as %s', (value, expected) => {
    expect(saleDocType(value)).toBe(expected);
  });
});

describe('titles', () => {
  it.each([
    [{ ref: 'FA-1', title: 'Facture' }, 'FA-1'],
    [{ ref: '', title: 'Commande' }, 'Commande'],
    [{ ref: null }, 'Document'],
    [{}, 'Document'],
  ])('a document %j is titled %j', (record, expected) => {
    expect(saleTitle(record)).toBe(expected);
  });

  // An empty ref counts as none, like null: '' with 9 and 'Avoir' gives 'Avoir 9'.
  it.each([
    ['FA-2', 7, 'Facture', 'FA-2'],
    [null, 7, 'Facture', 'Facture 7'],
    ['', 9, 'Avoir', 'Avoir 9'],
    [undefined, 9, 'Avoir', 'Avoir 9'],
  ])('a row %j %d of %s is titled %j', (ref, id, rowName, expected) => {
    expect(rowTitle(ref, id, rowName)).toBe(expected);
  });
});
