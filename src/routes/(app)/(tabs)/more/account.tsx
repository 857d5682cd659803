export { AccountRoute as default } from '@/screens/more/account-screen';
