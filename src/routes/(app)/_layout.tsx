export { AppLayout as default } from '@/screens/shell/app-layout';
