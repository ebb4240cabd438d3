import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { appSettings } from '@/config';
import { bankFrameTitle } from '@/library/payment_kit/bank_frame_props';
import { useFocusWhileOpen } from '@/library/payment_kit/focus_scope';

import type { BankFrameProps } from '@/library/payment_kit/bank_frame_props';

// The events public/bank-frame-shell.js sends, by the same names.
const leftEvent = 'tessaly-bank-page-left';
const returnedEvent = 'tessaly-bank-page-returned';

/**
 * A source of the frame's policy: a web address as the browser reads it, nothing else. A path
 * counts for the pages under it, as the settings mean it; the policy reads a path without a
 * closing slash as that one page only, which is how the return page is given.
 */
function policySource(entry: string, isOnePage = false): string | undefined {
  const isWildcard = /^https?:\/\/\*\./i.test(entry);
  try {
    const url = new URL(isWildcard ? entry.replace('*.', '') : entry);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    const host = isWildcard ? `*.${url.host}` : url.host;
    const path = isOnePage || url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
    return `${url.protocol}//${host}${path === '/' ? '' : path}`;
  } catch {
    return undefined;
  }
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The document around the bank's page, on the app's own origin. Its policy lets the page's frame
 * go only to the 3-D Secure page addresses of the settings and to the return page: anywhere else
 * is blocked, and told to the app. Its script (`public/bank-frame-shell.js`, a file, since the
 * page's policy runs no inline script) hands on what the return page posts, taken only from
 * that frame.
 */
function shellDocument(url: string, returnUrl: string): string {
  const sources = appSettings()
    .flutterwaveAuthPageHosts.split(/[\s,]+/)
    .flatMap((entry) => policySource(entry) ?? []);
  const returnPage = policySource(returnUrl.split(/[?#]/)[0]!, true);
  const policy = `frame-src ${[...sources, ...(returnPage ? [returnPage] : [])].join(' ') || "'none'"}`;
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">
<style>html,body{margin:0;height:100%;overflow:hidden}iframe{border:0;width:100%;height:100%}</style>
</head><body>
<iframe id="bank" src="${escapeAttribute(url)}" title="${bankFrameTitle}" sandbox="allow-scripts allow-forms" referrerpolicy="no-referrer"></iframe>
<script src="/bank-frame-shell.js"></script>
</body></html>`;
}

/**
 * The bank's page in a sandboxed frame: its scripts and forms run, but it cannot move the tab,
 * open windows or reach the app, for it gets an origin of its own that is no one's. It sits in a
 * document of the app's own whose policy keeps the frame on the 3-D Secure page addresses; a page
 * that tries to go elsewhere is stopped, and the payment told. When the bank sends it to the
 * charge's return address, the app's return page posts that address, and the payment is told.
 */
export function BankFrame({
  url,
  returnUrl,
  onReturn,
  onLeave,
  onPageFinished,
  style,
}: BankFrameProps) {
  const shell = useRef<HTMLIFrameElement | null>(null);
  // Into the frame, so that Tab goes on to the bank's own fields and buttons.
  useFocusWhileOpen(shell);
  const handlers = useRef({ onReturn, onLeave });
  useEffect(() => {
    handlers.current = { onReturn, onLeave };
  });

  useEffect(() => {
    const element = shell.current;
    if (!element) return undefined;
    const returned = (event: Event) => {
      const reached = (event as CustomEvent<unknown>).detail;
      if (typeof reached === 'string' && reached.startsWith(returnUrl)) handlers.current.onReturn();
    };
    const left = () => handlers.current.onLeave();
    element.addEventListener(returnedEvent, returned);
    element.addEventListener(leftEvent, left);
    return () => {
      element.removeEventListener(returnedEvent, returned);
      element.removeEventListener(leftEvent, left);
    };
  }, [returnUrl]);

  return (
    <View style={[styles.frame, style]}>
      {createElement('iframe', {
        ref: shell,
        srcDoc: shellDocument(url, returnUrl),
        title: `${bankFrameTitle} frame`,
        onLoad: onPageFinished,
        style: { border: 'none', width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
