export { ForgotPasswordScreen as default } from '@/screens/auth/forgot-password-screen';
