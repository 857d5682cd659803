export { SalesKeptRoute as default } from '@/screens/documents/kept-write-screen';
