export { MoreKeptRoute as default } from '@/screens/documents/kept-write-screen';
