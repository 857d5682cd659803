export { ReportsRoute as default } from '@/screens/more/reports-screen';
