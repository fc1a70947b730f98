export { SignedInFallback as SupplierApp } from '@/core/SignedInFallback';
