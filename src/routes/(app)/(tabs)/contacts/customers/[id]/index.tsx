export { CustomerDetail as default } from '@/screens/contacts/tiers-detail';
