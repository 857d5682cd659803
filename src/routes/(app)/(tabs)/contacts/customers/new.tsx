export { CustomerNew as default } from '@/screens/contacts/tiers-edit-form';
