// The card service's bank page sends the customer here (the charge's redirect_url) with the
// outcome in the query. The payment in the window that framed this page (or opened it) checks
// the transaction itself: this page only says where it was opened. The message goes to that
// window only if it is the app's own origin; the app takes it only from its bank frame. A file of
// its own, since the page's policy runs no inline script.
(function () {
  var target = window.opener || (window.parent !== window ? window.parent : null);
  if (!target) {
    document.getElementById('said').textContent =
      'Your payment is being checked in the Tessaly Logistics app. You can close this page.';
    return;
  }
  target.postMessage(
    { kind: 'tessaly-payment-return', url: window.location.href },
    window.location.origin,
  );
})();
