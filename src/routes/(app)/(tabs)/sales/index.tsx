export { SalesRoute as default } from '@/screens/sales/sales-screen';
