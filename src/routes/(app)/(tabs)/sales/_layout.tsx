export { SalesLayout as default, unstable_settings } from '@/screens/shell/sales-layout';
