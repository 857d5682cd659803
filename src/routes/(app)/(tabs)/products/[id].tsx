export { ProductDetailRoute as default } from '@/screens/products/product-detail';
