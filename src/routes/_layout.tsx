export { RootLayout as default } from '@/screens/shell/root-layout';
