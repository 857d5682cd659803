/*
 * Checks the pure rules behind scanning: which camera reads count, how a counted product changes
 * the draft lines, and which text follows. Times, line keys and prices are passed in as plain
 * arguments, so the cases need no timer, camera or network. Line results are compared whole, so a
 * stray change to a neighbouring line fails a case too.
 */
import { z } from 'zod/mini';

import { ApiError } from '@/core/transport';

import type { DraftLine } from './draft-lines';
import { addedText, countsAsNew, type LastRead, SCAN_REPEAT_MS, scanFailureText, scanIntoLines } from './scan-rules';

const cement = { id: 31, name: 'Ciment CPJ 45' };
const free: DraftLine = { key: 1, productId: null, designation: '', quantity: '1', unitPrice: '' };
/**
 * Builds a fresh line under key 5 on each call, so the line put in and the line expected differ in
 * quantity alone.
 */
const cementLine = (quantity: string): DraftLine => ({
  key: 5,
  productId: 31,
  designation: 'Ciment CPJ 45',
  quantity,
  unitPrice: '82.5',
});

describe('countsAsNew', () => {
  // With the last read at 10,000 ms and a repeat time of 2,000 ms, a read at 11,999 is still the
  // same sighting and one at 12,000 is new: the bound itself counts.
  const last: LastRead = { code: '6111234567890', at: 10_000 };
  it.each<[string, LastRead, string, number, boolean]>([
    ['the first read', null, '6111234567890', 10_000, true],
    ['the same code at once', last, '6111234567890', 10_100, false],
    ['the same code just inside the repeat time', last, '6111234567890', 10_000 + SCAN_REPEAT_MS - 1, false],
    ['the same code once the repeat time is over', last, '6111234567890', 10_000 + SCAN_REPEAT_MS, true],
    ['another code at once', last, '6119876543210', 10_050, true],
  ])('%s: %s', (_label, previous, code, now, counts) => {
    expect(countsAsNew(previous, code, now)).toBe(counts);
  });
});

describe('scanIntoLines', () => {
  it('appends a product not yet in the lines, at the given price, after the lines there', () => {
    const { lines, quantity } = scanIntoLines([free], cement, 82.5, 77);
    expect(lines).toEqual([
      free,
      { key: 77, productId: 31, designation: 'Ciment CPJ 45', quantity: '1', unitPrice: '82.5' },
    ]);
    expect(quantity).toBe('1');
  });

  // The held text is parsed before one is added, so "1,5" is read as 1.5 and written back as "2.5"
  // with a dot. Empty, zero or unreadable text gives "1", the scanned unit alone.
  it.each([
    ['1', '2'],
    ['2', '3'],
    ['1,5', '2.5'],
    ['0.1', '1.1'],
    [' 4 ', '5'],
    ['', '1'],
    ['0', '1'],
    ['abc', '1'],
  ])('adds one to the product’s line holding %j: %j', (held, next) => {
    // Price 99 and key 77 must leave no trace: a product that already has a line keeps that line's
    // key 5 and its price of 82.5.
    const { lines, quantity } = scanIntoLines([free, cementLine(held)], cement, 99, 77);
    expect(lines).toEqual([free, cementLine(next)]);
    expect(quantity).toBe(next);
  });

  it('counts on the first of two lines of the product, and keeps a price the user changed', () => {
    const edited = { ...cementLine('3'), unitPrice: '70' };
    const second = { ...cementLine('1'), key: 6 };
    const { lines } = scanIntoLines([edited, second], cement, 82.5, 77);
    expect(lines).toEqual([{ ...edited, quantity: '4' }, second]);
  });
});

describe('addedText', () => {
  it.each([
    ['Ciment CPJ 45', '2', 'Ajouté : Ciment CPJ 45 (2)'],
    ['Fer à béton 8 mm', '2.5', 'Ajouté : Fer à béton 8 mm (2,5)'],
  ])('%s with %s', (name, quantity, text) => {
    expect(addedText(name, quantity)).toBe(text);
  });
});

describe('scanFailureText', () => {
  const unknown = 'Aucun produit pour ce code dans votre société.';
  const failed = 'Produit introuvable. Vérifiez le code et réessayez.';
  // The empty object lacks the required id, so this is a validation error and not an `ApiError`;
  // it must get the general failure text.
  const brokenRecord = z.object({ id: z.number() }).safeParse({}).error;
  it.each<[string, unknown, string]>([
    ['a code the server does not know', new ApiError('unknown', 'Aucun produit.', 404), unknown],
    ['a server failure', new ApiError('server', 'Erreur du serveur.', 500), failed],
    ['no network', new ApiError('network', 'Connexion impossible.', 0), failed],
    ['a refused permission', new ApiError('forbidden', 'Accès refusé.', 403), failed],
    ['an answer that breaks the record', brokenRecord, failed],
    ['anything else', new TypeError('x'), failed],
  ])('%s', (_label, failure, text) => {
    expect(scanFailureText(failure)).toBe(text);
  });
});
