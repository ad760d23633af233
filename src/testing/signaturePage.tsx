import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ComponentProps } from 'react';
import { View } from 'react-native';

type MessageEvent = { nativeEvent: { data: string } };
type FakeWebViewProps = ComponentProps<typeof View> & {
  onMessage?: (event: MessageEvent) => void;
  onLoadEnd?: () => void;
};

/**
 * The signature page as the pad's web view holds it, reduced to what it tells the app: strokes start
 * and end, it answers "readSignature" with the drawing as a data URL ("EMPTY" when there is none) and
 * "clearSignature" with "CLEAR". Jest has no web view; this stands in for the page, not for the pad.
 */
export const signaturePage = {
  strokes: 0,
  /** Requests of the app the page has not answered yet. */
  unanswered: 0,
  /** The data URL the page reports for its current drawing. */
  drawing: () => `data:image/png;base64,c3Ryb2tlcy0${signaturePage.strokes}`,
  post: (_data: string) => {},
};

function FakeWebView({ onMessage, onLoadEnd, ...props }: FakeWebViewProps, ref: React.Ref<unknown>) {
  const listener = useRef(onMessage);
  useEffect(() => {
    listener.current = onMessage;
  });
  useEffect(() => {
    signaturePage.strokes = 0;
    signaturePage.unanswered = 0;
    signaturePage.post = (data) => listener.current?.({ nativeEvent: { data } });
    onLoadEnd?.();
    // The page loads once; later handler changes are picked up through the listener ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useImperativeHandle(ref, () => ({
    injectJavaScript(script: string) {
      // The page answers asynchronously, as a web view does.
      signaturePage.unanswered += 1;
      setTimeout(() => {
        signaturePage.unanswered -= 1;
        if (script.startsWith('readSignature(')) {
          signaturePage.post(signaturePage.strokes > 0 ? signaturePage.drawing() : 'EMPTY');
        } else if (script.startsWith('clearSignature(')) {
          signaturePage.strokes = 0;
          signaturePage.post('CLEAR');
        }
      }, 0);
    },
    reload() {},
  }));
  return <View testID="signature-webview" {...props} />;
}

export const webViewModule = {
  __esModule: true,
  default: forwardRef(FakeWebView),
  WebView: forwardRef(FakeWebView),
};

/** The client draws one stroke on the pad; the page reports its start and end and answers what the app asks then. */
export async function drawStroke() {
  await act(async () => {
    signaturePage.post('BEGIN');
    signaturePage.strokes += 1;
    signaturePage.post('END');
  });
  // The app may ask as the stroke's drawing is applied: its answers land inside act too.
  while (signaturePage.unanswered > 0) await act(() => new Promise((resolve) => setImmediate(resolve)));
}
