import { act, waitFor } from '@testing-library/react-native';

import { entriesOf, outboxSnapshot } from '@/core/outbox';

import { deviceFakes } from '../../test/device-fakes';
import { fakeApi } from '../../test/fake-api';
import { reportNetwork } from '../../test/fake-network';
import { outboxEntry, storedOutbox } from '../../test/outbox-fixture';
import { renderWithProviders } from '../../test/render';
import { useOutboxSending } from './outbox-sending';
import { purchaseKeys } from './purchases';
import { saleKeys, salesKeys } from './sales';

function Sender() {
  useOutboxSending();
  return null;
}

const PAID = { status: 201, body: { message: 'Paiement enregistré.' } };
const keysLeft = (owner = '1:1') => entriesOf(outboxSnapshot(), owner).map((entry) => entry.key);

const sale = outboxEntry({ key: 'mob-sale', recordedAt: 1 });
const order = outboxEntry({ key: 'mob-order', recordedAt: 2, document: { kind: 'purchase', id: 7, type: null, ref: 'BC-7' } });
const foreign = outboxEntry({ key: 'mob-foreign', owner: '2:1', recordedAt: 0 });

it('sends the account’s payments when the session starts and marks what they change as stale', async () => {
  deviceFakes.storageItems.set(...storedOutbox([order, foreign, sale]));
  const api = fakeApi({ 'POST /api/sales/12/payments': PAID, 'POST /api/purchases/7/payments': PAID });
  const { queryClient } = renderWithProviders(<Sender />);
  queryClient.setQueryData(saleKeys.detail('SL', 12), { id: 12 });
  queryClient.setQueryData(salesKeys.list('', undefined), { pages: [], pageParams: [] });
  queryClient.setQueryData(purchaseKeys.detail(7), { id: 7 });
  await waitFor(() => expect(keysLeft()).toEqual([]));
  expect(api.sent.map((request) => [request.target, request.headers.get('Idempotency-Key'), request.body])).toEqual([
    ['/api/sales/12/payments?type=SL', 'mob-sale', sale.payment],
    ['/api/purchases/7/payments', 'mob-order', order.payment],
  ]);
  expect(keysLeft('2:1')).toEqual(['mob-foreign']);
  for (const key of [saleKeys.detail('SL', 12), salesKeys.list('', undefined), purchaseKeys.detail(7)])
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
});

it('waits after a network failure and sends again once the device is back online', async () => {
  deviceFakes.storageItems.set(...storedOutbox([sale]));
  const api = fakeApi({ 'POST /api/sales/12/payments': new TypeError('Network request failed') });
  renderWithProviders(<Sender />);
  await waitFor(() => expect(api.sent).toHaveLength(1));
  expect(keysLeft()).toEqual(['mob-sale']);

  api.on('POST /api/sales/12/payments', PAID);
  act(() => reportNetwork(false));
  act(() => reportNetwork(true));
  await waitFor(() => expect(keysLeft()).toEqual([]));
  expect(api.sent.map((request) => request.headers.get('Idempotency-Key'))).toEqual(['mob-sale', 'mob-sale']);
});
