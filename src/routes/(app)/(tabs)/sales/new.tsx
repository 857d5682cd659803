export { NewSaleRoute as default } from '@/screens/sales/new-sale-screen';
