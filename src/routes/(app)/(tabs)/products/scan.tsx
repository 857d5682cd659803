export { ProductScanRoute as default } from '@/screens/products/product-scan-screen';
