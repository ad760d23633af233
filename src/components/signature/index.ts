// The signature pad: a canvas in the browser, a web view on phones, one handle for both.
export {
  SignatureView,
  type SignatureViewHandle,
  type SignatureViewProps,
} from '@/components/signature/Signature';
