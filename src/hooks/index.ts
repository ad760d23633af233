export { useCachedList } from '@/hooks/useCachedList';
export { useClientField } from '@/hooks/useClientField';
export { useFocusReload } from '@/hooks/useFocusReload';
export { useLatest } from '@/hooks/useLatest';
export { useLatestCall, type IsLatest } from '@/hooks/useLatestCall';
export { useOneAtATime } from '@/hooks/useOneAtATime';
export { useRecordDetail } from '@/hooks/useRecordDetail';
export { usePendingSearch } from '@/hooks/usePendingSearch';
export { useKnownTicketLines } from '@/hooks/useKnownTicketLines';
