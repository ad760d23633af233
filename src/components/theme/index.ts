export { ContrastProvider, useMoreContrast, usePaint } from '@/components/theme/ContrastProvider';
