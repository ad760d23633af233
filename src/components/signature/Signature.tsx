import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureCanvas, { type SignatureViewRef } from 'react-native-signature-canvas';

import type { SignatureViewHandle, SignatureViewProps } from './signatureTypes';

export type { SignatureViewHandle, SignatureViewProps };

// The pad's own buttons and caption stay hidden: the screen has its own "Limpiar" and "Entregar".
const PAGE_STYLE = `
  .m-signature-pad { border: none; box-shadow: none; }
  .m-signature-pad--body { border: none; }
  .m-signature-pad--footer { display: none; }
  body, html { background: transparent; }
`;

/** The signature pad on phones: a canvas in a web view that reports the drawing after each stroke. */
export const SignatureView = forwardRef<SignatureViewHandle, SignatureViewProps>(function SignatureView(
  { onSignature, onBegin, onClear, style, testID = 'signature-pad' },
  ref,
) {
  const canvas = useRef<SignatureViewRef>(null);
  useImperativeHandle(ref, () => ({ clear: () => canvas.current?.clearSignature() }), []);

  return (
    <View style={[styles.pad, style]} testID={testID}>
      <SignatureCanvas
        ref={canvas}
        webStyle={PAGE_STYLE}
        autoClear={false}
        imageType="image/png"
        // Each finished stroke asks the page for the drawing, which answers with onOK.
        onEnd={() => canvas.current?.readSignature()}
        onBegin={onBegin}
        // The page answers a blank pad with onEmpty instead, so no blank signature is reported.
        onOK={onSignature}
        onClear={onClear}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  pad: { flex: 1 },
});
