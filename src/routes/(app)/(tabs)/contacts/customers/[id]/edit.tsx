export { CustomerEdit as default } from '@/screens/contacts/tiers-edit-form';
