export { SaleDetailRoute as default } from '@/screens/sales/sale-detail-route';
