import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import SignaturePad from 'signature_pad';

import type { SignatureViewHandle, SignatureViewProps } from './signatureTypes';

export type { SignatureViewHandle, SignatureViewProps };

/** The signature pad in the browser: a canvas under `signature_pad`, reporting after each stroke. */
export const SignatureView = forwardRef<SignatureViewHandle, SignatureViewProps>(function SignatureView(
  { onSignature, onBegin, onClear, style, testID = 'signature-pad' },
  ref,
) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const padRef = useRef<SignaturePad | null>(null);
  // The handlers may change between draws; the pad's listeners always call the latest.
  const handlers = useRef({ onSignature, onBegin, onClear });
  useEffect(() => {
    handlers.current = { onSignature, onBegin, onClear };
  }, [onSignature, onBegin, onClear]);

  const size = useRef<{ width: number; height: number } | null>(null);

  // The canvas is sized in device pixels to its box; a resize redraws the strokes but reports nothing:
  // the signature is what the client drew, and a send repeated after a lost reply must carry it unchanged.
  const fit = useCallback(() => {
    const canvas = canvasRef.current;
    const pad = padRef.current;
    if (!canvas || !pad || !size.current) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const width = Math.round(size.current.width * ratio);
    const height = Math.round(size.current.height * ratio);
    if (canvas.width === width && canvas.height === height) return;
    const strokes = pad.toData();
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.scale(ratio, ratio);
    pad.clear();
    if (strokes.length > 0) pad.fromData(strokes);
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const pad = new SignaturePad(canvas);
    padRef.current = pad;
    // A stroke with no point on the canvas leaves it blank: nothing to report.
    const report = () => {
      if (!pad.isEmpty()) handlers.current.onSignature(pad.toDataURL('image/png'));
    };
    const begin = () => handlers.current.onBegin?.();
    pad.addEventListener('beginStroke', begin);
    pad.addEventListener('endStroke', report);
    fit();
    return () => {
      pad.removeEventListener('beginStroke', begin);
      pad.removeEventListener('endStroke', report);
      pad.off();
      padRef.current = null;
    };
  }, [fit]);

  useImperativeHandle(
    ref,
    () => ({
      clear: () => {
        padRef.current?.clear();
        handlers.current.onClear();
      },
    }),
    [],
  );

  const layout = ({ nativeEvent }: LayoutChangeEvent) => {
    size.current = { width: nativeEvent.layout.width, height: nativeEvent.layout.height };
    fit();
  };

  return (
    <View style={[styles.pad, style]} testID={testID} onLayout={layout}>
      <canvas ref={canvasRef} style={canvasStyle} />
    </View>
  );
});

const canvasStyle = { width: '100%', height: '100%', display: 'block', touchAction: 'none' } as const;

const styles = StyleSheet.create({
  pad: { flex: 1 },
});
