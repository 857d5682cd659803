export { NewPurchaseRoute as default } from '@/screens/purchases/new-purchase-screen';
