import { pageTitle } from './page-title';

it.each<[string | undefined, string | undefined, string]>([
  ['Ventes', 'index', 'Ventes · Quillora'],
  ['FA-2026-0042', '[id]', 'FA-2026-0042 · Quillora'],
  [undefined, 'login', 'Connexion · Quillora'],
  [undefined, 'forgot-password', 'Mot de passe oublié · Quillora'],
  // A detail whose record has not arrived yet has an empty title.
  ['', '[id]', 'Quillora'],
  [undefined, undefined, 'Quillora'],
])('a screen titled %p (route %p) gives the page title %p', (title, route, expected) => {
  expect(pageTitle(title, route)).toBe(expected);
});
