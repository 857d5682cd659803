export { PurchasesScreen as default } from '@/screens/purchases/purchases-screen';
