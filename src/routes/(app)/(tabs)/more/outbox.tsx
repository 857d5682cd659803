export { OutboxRoute as default } from '@/screens/more/outbox-screen';
