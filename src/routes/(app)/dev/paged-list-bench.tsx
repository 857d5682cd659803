export { PagedListBenchRoute as default } from '@/screens/dev/paged-list-bench';
