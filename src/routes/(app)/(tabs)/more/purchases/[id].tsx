export { PurchaseDetailRoute as default } from '@/screens/purchases/purchase-detail';
