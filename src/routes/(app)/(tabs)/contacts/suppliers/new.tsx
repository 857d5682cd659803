export { SupplierNew as default } from '@/screens/contacts/tiers-edit-form';
