export { ProductsLayout as default, unstable_settings } from '@/screens/shell/products-layout';
