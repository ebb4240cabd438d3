import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { bankFrameTitle, returnMessageKind } from '@/platform/payment/bank_frame_props';

import type { BankFrameProps } from '@/platform/payment/bank_frame_props';

/** What the return page posts: the address it was opened at, the service's outcome in its query. */
type ReturnMessage = { kind: typeof returnMessageKind; url: string };

const isReturnMessage = (data: unknown): data is ReturnMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as ReturnMessage).kind === returnMessageKind &&
  typeof (data as ReturnMessage).url === 'string';

/**
 * The bank's page in a sandboxed frame: its scripts and forms run, but it cannot move the tab,
 * open windows or reach the app, for it gets an origin of its own that is no one's. When the bank
 * sends it to the charge's return address, the app's own return page loads in the frame and posts
 * that address here; it is taken only from this frame, and only at the return address.
 */
export function BankFrame({ url, returnUrl, onReturn, onPageFinished, style }: BankFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onReturnRef = useRef(onReturn);
  useEffect(() => {
    onReturnRef.current = onReturn;
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // The sandbox gives every page in the frame the opaque origin "null", the return page too;
      // a page of any other origin is not this frame's.
      const isOurFrame =
        event.source !== null &&
        event.source === frame.current?.contentWindow &&
        (event.origin === 'null' || event.origin === window.location.origin);
      if (isOurFrame && isReturnMessage(event.data) && event.data.url.startsWith(returnUrl)) {
        onReturnRef.current();
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [returnUrl]);

  return (
    <View style={[styles.frame, style]}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: bankFrameTitle,
        onLoad: onPageFinished,
        // Scripts and forms, as 3-D Secure pages need; no top-level navigation, no pop-ups, no
        // same-origin access.
        sandbox: 'allow-scripts allow-forms',
        referrerPolicy: 'no-referrer',
        style: { border: 'none', width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
