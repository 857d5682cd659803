export { SalesLayout as default } from '@/screens/shell/sales-layout';
