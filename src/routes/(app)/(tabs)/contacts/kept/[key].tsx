export { ContactsKeptRoute as default } from '@/screens/documents/kept-write-screen';
