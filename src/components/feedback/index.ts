// How the kit tells the driver something: waiting, a failure, a passing message, a question.
export { ActivityIndicator, type ActivityIndicatorProps } from '@/components/feedback/ActivityIndicator';
export {
  ApiErrorMessage,
  apiErrorLines,
  type ApiErrorMessageProps,
} from '@/components/feedback/ApiErrorMessage';
export { confirm, type ConfirmOptions } from '@/components/feedback/confirm';
export { ErrorMessage, type ErrorMessageProps } from '@/components/feedback/ErrorMessage';
export { LoadFailed, type LoadFailedProps } from '@/components/feedback/LoadFailed';
export { showIfFailed } from '@/components/feedback/showIfFailed';
export {
  hideMessage,
  keepMessagesOffPad,
  showMessage,
  ToastHost,
  type MessageAction,
  type ToastHostProps,
} from '@/components/feedback/Toast';
