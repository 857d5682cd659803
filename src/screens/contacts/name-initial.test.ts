/*
 * Checks that accents and leading spaces leave a contact's section letter unchanged, and that
 * digits, ligatures, other scripts, punctuation and blank names go under "#".
 */
import { nameInitial } from './name-initial';

describe('nameInitial', () => {
  it.each([
    ['Écoles Atlas', 'E'],
    ['épicerie du coin', 'E'],
    ['   Zineb Tazi', 'Z'],
    ['atlas', 'A'],
    ['Ñandú', 'N'],
    ['3M Maroc', '#'],
    ['Œuvres sociales', '#'],
    ['شركة الأطلس', '#'],
    ['', '#'],
    ['   ', '#'],
    // "ß" upper-cases to "SS": two letters are no initial.
    ['ßtraße', '#'],
    ['(Sans nom)', '#'],
  ])('%j goes under %s', (name, initial) => {
    expect(nameInitial(name)).toBe(initial);
  });
});
