export { DocumentsRoute as default } from '@/screens/sales/documents-screen';
