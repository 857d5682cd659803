export { SalesScreen as default } from '@/screens/sales/sales-screen';
