export { SupplierEdit as default } from '@/screens/contacts/tiers-edit-form';
