// The screen kit, one folder a kind, each built only on those before it: `theme` (the colours for the
// contrast the phone asks for), `controls` (the toolkit's pieces and thin wrappers, over the platform
// helpers in `web`), `icons`, `feedback` (waiting, failures, messages), then `product`, `table`, `forms`
// (built on the product cards) and `signature`.
export * from '@/components/theme';
export * from '@/components/controls';
export * from '@/components/icons';
export * from '@/components/feedback';
export * from '@/components/product';
export * from '@/components/table';
export * from '@/components/forms';
export * from '@/components/signature';
