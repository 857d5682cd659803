export { SupplierDetail as default } from '@/screens/contacts/tiers-detail';
