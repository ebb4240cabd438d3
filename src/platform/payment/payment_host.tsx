/*
 * Lets plain code ask for a card payment and await its result while React draws the dialog.
 * `chargeCard` puts a session in the module-level `open`, the mounted `PaymentHost` is told and
 * renders it, and the forms pass the customer's answers back to that session. When the session
 * reports its result, `open` is cleared first and the promise resolves afterwards. A host must
 * therefore be mounted before a charge starts, and one payment at most is open at a time.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BillingForm, OtpForm, PinForm, Prompt } from '@/platform/payment/auth_forms';
import { holdBrowserBack } from '@/platform/payment/back_guard';
import { BankPage } from '@/platform/payment/bank_page';
import { CardForm } from '@/platform/payment/card_form';
import { PaymentHeader } from '@/platform/payment/header';
import { Question } from '@/platform/payment/question';
import { PaymentSession } from '@/platform/payment/session';
import { fonts, kitColors } from '@/theme';

import type { PaymentStep, SessionOptions } from '@/platform/payment/session';
import type { PaymentRequest, PaymentResult } from '@/platform/payment/types';

/**
 * Shared by all hosts and replaced only through `publish`; a direct assignment would leave the
 * screen showing the old value.
 */
let open: PaymentSession | null = null;
const hosts = new Set<() => void>();

/**
 * The new value is stored before the hosts are called, because they read `open` again when told.
 * The loop runs over a copy, so a host that joins or leaves meanwhile cannot disturb it.
 */
function publish(session: PaymentSession | null) {
  open = session;
  for (const host of [...hosts]) host();
}

function subscribe(host: () => void) {
  hosts.add(host);
  return () => {
    hosts.delete(host);
    // With no host left the open payment could never finish. A host that re-subscribes at once
    // (a re-mount in development) keeps it.
    queueMicrotask(() => {
      // In a re-mount the count goes 1, 0, 1 before this microtask runs, so it sees 1 and the
      // payment stays.
      if (hosts.size === 0) open?.abandon();
    });
  };
}

/**
 * Refusals made before any session exists resolve as ordinary error results, so callers need no
 * separate path for a rejected promise.
 */
const refusal = (message: string): PaymentResult => ({
  status: 'error',
  rawResponse: null,
  message,
});

/**
 * Opens the payment dialog over the app and charges the card the customer enters. Completes
 * exactly once, when the dialog closes.
 */
export function chargeCard(
  request: PaymentRequest,
  options: SessionOptions = {},
): Promise<PaymentResult> {
  if (hosts.size === 0) return Promise.resolve(refusal('The payment dialog is not mounted'));
  if (open) return Promise.resolve(refusal('Another payment is already open'));
  // The finite test is needed beside the comparison: `NaN <= 0` is false, so NaN would otherwise
  // pass.
  if (!Number.isFinite(request.amount) || request.amount <= 0) {
    return Promise.resolve(refusal('The amount cannot be charged'));
  }
  return new Promise((resolve) => {
    // The result callback reads `backGuard`, declared below, so it must not run while the session
    // is still being constructed.
    const session = new PaymentSession(
      request,
      (result) => {
        // Clearing `open` before resolving lets a caller start another payment straight from the
        // result without being refused.
        publish(null);
        // The result is handed on once Back belongs to the app's screens again.
        if (backGuard) void backGuard.release().then(() => resolve(result));
        else resolve(result);
      },
      options,
    );
    // Back asks "Do you want to cancel payment?", as the dialog's cancel button does.
    const backGuard = holdBrowserBack(() => session.askCancel());
    // Comes last, so the dialog appears only once Back is already held for it.
    publish(session);
  });
}

/** Mounted once at the root; shows the payment dialog while a payment is open. */
export function PaymentHost() {
  // The snapshot is the session object itself, so this renders again when a payment opens or
  // closes, not at each step within it.
  const session = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  return session ? <PaymentDialog session={session} /> : null;
}

function feeQuestion(chargeAmount: string, currency: string): string {
  // The amount is inserted as the text it arrives in: "1014" and "NGN" read "a total of 1014 NGN".
  return `You will be charged a total of ${chargeAmount} ${currency}. Do you want to continue?`;
}

function PaymentDialog({ session }: { session: PaymentSession }) {
  // Both functions are passed detached from the session, so they must work without `this`, and
  // `current` must return the same object until something changes, or React would keep rendering.
  const { step, isAskingCancel, isInFlight } = useSyncExternalStore(
    session.subscribe,
    session.current,
    session.current,
  );
  const { request } = session;
  return (
    // Tapping beside the dialog does nothing; the system back action asks before cancelling.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => session.askCancel()}
      accessibilityLabel={`${request.companyName} payment`}
    >
      <View style={styles.screen}>
        <View style={styles.box} accessibilityViewIsModal>
          <PaymentHeader
            request={request}
            canCancel={!isInFlight}
            onCancel={() => session.askCancel()}
          />
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <StepView session={session} step={step} />
            <Text style={styles.secured}>SECURED BY FLUTTERWAVE</Text>
          </ScrollView>
          {isAskingCancel && (
            <View style={styles.overlay}>
              <Question
                text="Do you want to cancel payment?"
                onAnswer={(isYes) => session.answerCancel(isYes)}
              />
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

function StepView({ session, step }: { session: PaymentSession; step: PaymentStep }) {
  // Nothing is kept here: an answer goes to the session, and the next view follows from the step
  // it publishes.
  switch (step.kind) {
    case 'card':
      return <CardForm request={session.request} onSubmit={(card) => session.submitCard(card)} />;
    case 'working':
      return (
        <View style={styles.working}>
          <ActivityIndicator size="large" color={kitColors.accent} />
          <Prompt text="Please wait..." />
        </View>
      );
    case 'fee':
      return (
        <Question
          text={feeQuestion(step.chargeAmount, session.request.currency)}
          onAnswer={(isYes) => session.answerFee(isYes)}
        />
      );
    case 'pin':
      return <PinForm onSubmit={(pin) => session.submitPin(pin)} />;
    case 'billing':
      return <BillingForm onSubmit={(billing) => session.submitBilling(billing)} />;
    case 'otp':
      return <OtpForm prompt={step.prompt} onSubmit={(otp) => session.submitOtp(otp)} />;
    case 'bank-page':
      return <BankPage url={step.url} onFinished={() => session.bankPageFinished()} />;
  }
}

/**
 * On a screen 360 wide the padding leaves the box 336; on one 800 wide it stops at 440. `body`
 * does not grow, so a short step gives a low dialog and a long one scrolls.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: kitColors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  box: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '94%',
    backgroundColor: kitColors.surface,
    borderRadius: 10,
    overflow: 'hidden',
  },
  body: { flexGrow: 0 },
  content: { padding: 18 },
  working: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  secured: {
    marginTop: 18,
    textAlign: 'center',
    fontSize: 11,
    letterSpacing: 1,
    fontFamily: fonts.semiBold,
    color: kitColors.muted,
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: kitColors.barrier,
    justifyContent: 'center',
    padding: 18,
  },
});
