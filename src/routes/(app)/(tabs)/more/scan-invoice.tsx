export { ScanInvoiceRoute as default } from '@/screens/purchases/scan-invoice-screen';
