export { ScanInvoiceScreen as default } from '@/screens/purchases/scan-invoice-screen';
