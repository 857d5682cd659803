import { frenchSpacing, NARROW_NBSP as N } from './typography';

describe('frenchSpacing', () => {
  it.each([
    // The app's own texts: only the space before the punctuation changes.
    ['Reste dû : 1 200,00 MAD', `Reste dû${N}: 1 200,00 MAD`],
    ['Mot de passe oublié ?', `Mot de passe oublié${N}?`],
    ['Connexion réussie !', `Connexion réussie${N}!`],
    [
      'Basculer vers « Atlas Distribution » ? Vos données affichées changeront de société.',
      `Basculer vers «${N}Atlas Distribution${N}»${N}? Vos données affichées changeront de société.`,
    ],
    [
      'Message copié : collez-le dans la conversation de votre choix.',
      `Message copié${N}: collez-le dans la conversation de votre choix.`,
    ],
    ['Espèce ; Chèque', `Espèce${N}; Chèque`],
    ['Après envoi : 10,00 MAD', `Après envoi${N}: 10,00 MAD`],
    // A no-break space, an already narrow one, several spaces: one narrow space.
    ['Total\u00A0: 3', `Total${N}: 3`],
    [`Total${N}: 3`, `Total${N}: 3`],
    ['Total   : 3', `Total${N}: 3`],
    ['«\u00A0Atlas\u00A0»', `«${N}Atlas${N}»`],
    // Without a space, nothing changes: hours, addresses, ratios, unspaced quotes.
    ['10:30', '10:30'],
    ['https://wa.me/212661000000?text=Bonjour', 'https://wa.me/212661000000?text=Bonjour'],
    ['«Atlas»', '«Atlas»'],
    ['Notes:', 'Notes:'],
    ['', ''],
  ])('%p reads %p', (text, spaced) => {
    expect(frenchSpacing(text)).toBe(spaced);
  });
});
