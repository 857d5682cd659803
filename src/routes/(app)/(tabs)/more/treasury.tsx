export { TreasuryRoute as default } from '@/screens/more/treasury-screen';
