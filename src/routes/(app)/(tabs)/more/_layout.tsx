export { MoreLayout as default, unstable_settings } from '@/screens/shell/more-layout';
