export { ContactsLayout as default, unstable_settings } from '@/screens/shell/contacts-layout';
