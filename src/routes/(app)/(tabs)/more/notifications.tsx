export { NotificationsRoute as default } from '@/screens/more/notifications-screen';
