export { ContactsLayout as default } from '@/screens/shell/contacts-layout';
