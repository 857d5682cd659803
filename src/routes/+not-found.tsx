export { NotFoundRoute as default } from '@/screens/shell/not-found-screen';
