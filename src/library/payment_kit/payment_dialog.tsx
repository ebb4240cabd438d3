/*
 * Draws an open payment as a modal and passes what the customer does back to the session. The
 * session owns the progress: PaymentDialog subscribes to it and redraws, StepView picks the form
 * or page for the current step, and the callbacks call session methods that move the payment on.
 * The one piece of state kept here is the accepted total, which travels from the fee question up
 * to the header. The question whether to cancel is laid over the step instead of replacing it, so
 * a half-filled form survives a "No".
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BillingForm, OtpForm, PinForm, Prompt } from '@/library/payment_kit/auth_forms';
import { BankPage } from '@/library/payment_kit/bank_page';
import { CardForm } from '@/library/payment_kit/card_form';
import { useFocusWhileOpen } from '@/library/payment_kit/focus_scope';
import { formatAmount } from '@/library/payment_kit/format';
import { PaymentHeader } from '@/library/payment_kit/header';
import { kitColors } from '@/library/payment_kit/kit_theme';
import { Question } from '@/library/payment_kit/question';
import { fonts, fontSize, space } from '@/theme';
import { nairaAbove } from '@/utils/money';

import type { PaymentSession, PaymentStep } from '@/library/payment_kit/session';

function feeQuestion(chargeAmount: string, currency: string): string {
  return `You will be charged a total of ${chargeAmount} ${currency}. Do you want to continue?`;
}

/**
 * What the total is made of: the cart's total, the card service's fee and the total to be
 * charged. Nothing when the service's total is no amount of at least the cart's.
 */
export function feeBreakdown(cartTotal: number, chargeAmount: string, currency: string): string[] {
  const total = Number(chargeAmount);
  // For a cart of 1234.5 and a chargeAmount of "1251.78" the fee is 17.28.
  const fee = nairaAbove(total, cartTotal);
  // Without a breakdown the customer still sees the total, because feeQuestion repeats
  // chargeAmount exactly as the service wrote it.
  if (fee === undefined) return [];
  return [
    `Your cart: ${currency} ${formatAmount(cartTotal)}`,
    `Card service fee: ${currency} ${formatAmount(fee)}`,
    `Total to be charged: ${currency} ${formatAmount(total)}`,
  ];
}

/** The amount the card is being charged once the customer accepted the fee, else the cart's. */
function amountCharged(cartTotal: number, acceptedTotal: string | undefined): number {
  // Until the fee is accepted this is NaN and the cart's total is used. With a cart of 1234.5,
  // "1251.78" gives 1251.78, while "1000" or text that is no number falls back to 1234.5, so the
  // header does not show less than the cart.
  const total = Number(acceptedTotal);
  return acceptedTotal !== undefined && Number.isFinite(total) && total >= cartTotal
    ? total
    : cartTotal;
}

/** The open payment: its header, the step it is at and the question whether to cancel. */
export function PaymentDialog({ session }: { session: PaymentSession }) {
  // Both functions are handed over bare, so they must work without being called on the session.
  // React also needs current to return the same object until something changes; a new object on
  // each call would make it render again and again.
  const { step, isAskingCancel, isInFlight } = useSyncExternalStore(
    session.subscribe,
    session.current,
    session.current,
  );
  const { request } = session;
  // Once the fee is accepted, the header names the amount the card is being charged.
  const [acceptedTotal, setAcceptedTotal] = useState<string>();
  // Into the dialog as it opens, and back to the page's control (its "Checkout") as it closes.
  const box = useRef<View>(null);
  useFocusWhileOpen(box);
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
        <View ref={box} style={styles.box} accessibilityViewIsModal tabIndex={-1}>
          <PaymentHeader
            request={request}
            amount={amountCharged(request.amount, acceptedTotal)}
            canCancel={!isInFlight}
            onCancel={() => session.askCancel()}
          />
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <StepView session={session} step={step} onFeeAccepted={setAcceptedTotal} />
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

/**
 * The callback gets the service's text unchanged; amountCharged later turns it into a number and
 * judges it.
 */
type StepViewProps = {
  session: PaymentSession;
  step: PaymentStep;
  onFeeAccepted: (chargeAmount: string) => void;
};

/**
 * Maps the session's step to what is drawn, keeping no state itself. The switch has no default, so
 * a new kind of step needs its own case here or nothing is drawn for it.
 */
function StepView({ session, step, onFeeAccepted }: StepViewProps) {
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
          details={feeBreakdown(
            session.request.amount,
            step.chargeAmount,
            session.request.currency,
          )}
          onAnswer={(isYes) => {
            // Only a "Yes" changes the header. The total is recorded before the session is told,
            // so the header already names it when the next step appears.
            if (isYes) onFeeAccepted(step.chargeAmount);
            session.answerFee(isYes);
          }}
        />
      );
    case 'pin':
      return <PinForm onSubmit={(pin) => session.submitPin(pin)} />;
    case 'billing':
      return <BillingForm onSubmit={(billing) => session.submitBilling(billing)} />;
    case 'otp':
      return <OtpForm prompt={step.prompt} onSubmit={(otp) => session.submitOtp(otp)} />;
    // The page reports only that it finished or was left; what either means for the payment is
    // decided by the session.
    case 'bank-page':
      return (
        <BankPage
          url={step.url}
          onFinished={() => session.bankPageFinished()}
          onLeft={() => session.bankPageLeft()}
        />
      );
  }
}

/**
 * The box is capped at 94% of the height available, and flexGrow 0 keeps the scrolling body as
 * tall as its content, so short steps give a small dialog and long forms scroll. The overlay fills
 * the box, header included, because it is placed inside it.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: kitColors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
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
  content: { padding: space.xl },
  working: { alignItems: 'center', paddingVertical: space.x3l, gap: space.lg },
  secured: {
    marginTop: space.xl,
    textAlign: 'center',
    fontSize: fontSize.xs,
    letterSpacing: 1,
    fontFamily: fonts.semiBold,
    color: kitColors.muted,
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: kitColors.barrier,
    justifyContent: 'center',
    padding: space.xl,
  },
});
