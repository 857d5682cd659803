/*
 * Covers the record card and the screen frame around one record. The card tests render it alone
 * and spy on `links.open`; the screen tests mount it as a route and drive a fake `load` through
 * loading, a failed refresh, and offline to online. Text, header title and the number of `load`
 * calls are what they check.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { RefreshControl } from 'react-native';

import { links } from '@/core/device/links';
import { ApiError } from '@/core/transport';

import { reportNetwork } from '../../test/fake-network';
import { createTestQueryClient, createWrapper, renderWithProviders } from '../../test/render';
import { DetailCard, DetailScreen } from './detail-screen';
import { AppText } from './kit/app-text';

describe('DetailCard', () => {
  it('leaves out absent and blank values, keeps 0, and draws nothing when no row remains', () => {
    const { rerender } = renderWithProviders(
      <DetailCard
        title="Identifiants"
        rows={[
          { label: 'ICE', value: '001525487000088' },
          { label: 'IF', value: '   ' },
          { label: 'RC', value: null },
          { label: 'Patente' },
          { label: 'Remise', value: 0 },
        ]}
      />,
    );
    expect(screen.getByText('Identifiants')).toBeTruthy();
    // `/./` matches any non-empty text, so this list is everything the card draws, in order. The
    // three rows without a usable value are missing, and the number 0 arrives as the text '0'
    // because the card converts each value first.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'Identifiants',
      'ICE',
      '001525487000088',
      'Remise',
      '0',
    ]);

    // With no row left the card returns null before it draws its title, so the title has to vanish
    // too.
    rerender(
      <DetailCard
        title="Identifiants"
        rows={[
          { label: 'IF', value: '   ' },
          { label: 'RC', value: undefined },
        ]}
      />,
    );
    expect(screen.queryByText('Identifiants')).toBeNull();
    expect(screen.queryAllByText(/./)).toEqual([]);
  });

  it('opens a phone link with the digits joined and shows it as written', async () => {
    // The mock must return a promise: the card calls `.catch` on the result, which would throw on
    // undefined.
    const open = jest.spyOn(links, 'open').mockResolvedValue();
    renderWithProviders(<DetailCard rows={[{ label: 'Téléphone', value: '06 61 23 45 67', link: 'tel' }]} />);
    fireEvent.press(screen.getByRole('link', { name: '06 61 23 45 67' }));
    // Spaces are taken out of the URL only; the link's label, used to find it above, keeps them.
    expect(open).toHaveBeenCalledWith('tel:0661234567');
    open.mockRestore();
  });

  it('a link no app can open shows nothing', async () => {
    const open = jest.spyOn(links, 'open').mockRejectedValue(new Error('no handler'));
    renderWithProviders(<DetailCard rows={[{ label: 'E-mail', value: 'compta@atlas.ma', link: 'mailto' }]} />);
    fireEvent.press(screen.getByRole('link', { name: 'compta@atlas.ma' }));
    // Lets the rejected promise settle inside the test, so its effects, if there were some, would
    // show before the checks.
    await act(async () => {});
    expect(open).toHaveBeenCalledWith('mailto:compta@atlas.ma');
    expect(screen.getByText('compta@atlas.ma')).toBeTruthy();
    open.mockRestore();
  });
});

describe('DetailScreen', () => {
  type Sale = { ref: string; total: string };

  // The screen sets its header through `Stack.Screen`, so it is rendered as a route inside a
  // `Stack` and not as a bare component. Only `load` varies between tests; the query key is fixed.
  function renderDetail(load: (signal: AbortSignal) => Promise<Sale>) {
    function Detail() {
      return (
        <DetailScreen<Sale>
          query={{ queryKey: ['sale', 'SL', 7], queryFn: ({ signal }) => load(signal) }}
          title={(sale) => sale.ref}
        >
          {(sale) => <AppText>Total {sale.total}</AppText>}
        </DetailScreen>
      );
    }
    return renderRouter(
      { _layout: () => <Stack />, index: Detail },
      { initialUrl: '/', wrapper: createWrapper({ queryClient: createTestQueryClient() }) },
    );
  }

  /** The title the stack header was given (the native header draws it). */
  const headerTitle = () =>
    screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig').map(
      (node) => node.props.title,
    );

  it('titles the header from the record once it is loaded', async () => {
    // The promise's own `resolve` is stored in `answer`, so the test can look at the loading state
    // for as long as it needs and then finish the read by hand.
    let answer: (sale: Sale) => void = () => {};
    const load = jest.fn(() => new Promise<Sale>((resolve) => (answer = resolve)));
    renderDetail(load);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The title function needs a record, so the header has an empty title until there is one.
    expect(headerTitle()).toEqual(['']);
    await act(async () => answer({ ref: 'FA-2026-0007', total: '1 200,00 MAD' }));
    expect(await screen.findByText('Total 1 200,00 MAD')).toBeTruthy();
    expect(headerTitle()).toEqual(['FA-2026-0007']);
  });

  // An `ApiError` shows its own message; another kind of error gets the screen's fixed text, so
  // "answer breaks its record" must not reach the user.
  it.each([
    [new ApiError('forbidden', 'Accès refusé.', 403), 'Accès refusé.'],
    [new Error('answer breaks its record'), 'Impossible de charger la fiche.'],
  ])('a failed pull (%p) replaces the body; "Réessayer" brings it back', async (failure, message) => {
    const load = jest.fn(async () => ({ ref: 'FA-2026-0007', total: '1 200,00 MAD' }));
    renderDetail(load);
    await screen.findByText('Total 1 200,00 MAD');
    // Queued after the first read has succeeded, so it is the pull that fails; later calls fall
    // back to the working implementation.
    load.mockRejectedValueOnce(failure);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Total 1 200,00 MAD')).toBeNull();
    // The query keeps its last record after a failed refetch, so the title stays although the body
    // is replaced.
    expect(headerTitle()).toEqual(['FA-2026-0007']);

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Total 1 200,00 MAD')).toBeTruthy();
    // First read, failed pull, then the retry button: 1 + 1 + 1. An automatic retry by the query
    // client would raise the count.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('offline with nothing stored shows the network failure and its retry, then the record once back online', async () => {
    // Reported before the render, so the first read finds no network and waits instead of calling
    // `load`.
    reportNetwork(false);
    const load = jest.fn(async () => ({ ref: 'FA-2026-0007', total: '1 200,00 MAD' }));
    renderDetail(load);
    expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // Pressing retry while offline does not reach `load` either.
    expect(load).not.toHaveBeenCalled();
    await act(async () => reportNetwork(true));
    expect(await screen.findByText('Total 1 200,00 MAD')).toBeTruthy();
    // The first attempt and the retry pressed offline end in a single read once the network
    // returns.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
