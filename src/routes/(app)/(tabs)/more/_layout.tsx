export { MoreLayout as default } from '@/screens/shell/more-layout';
