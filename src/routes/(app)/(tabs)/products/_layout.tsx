export { ProductsLayout as default } from '@/screens/shell/products-layout';
