// The script of the document around the bank's 3-D Secure page (src/library/payment_kit/
// bank_frame.web.tsx): it tells the app when the page tried to leave the allowed addresses, and
// hands on what the app's return page posts, taken only from the bank's frame. A file of its own,
// since the page's policy runs no inline script.
(function () {
  var frame = document.getElementById('bank');
  var tell = function (name, detail) {
    window.frameElement.dispatchEvent(new CustomEvent(name, { detail: detail }));
  };
  document.addEventListener('securitypolicyviolation', function (event) {
    if (event.effectiveDirective === 'frame-src') tell('tessaly-bank-page-left');
  });
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== frame.contentWindow || !data || data.kind !== 'tessaly-payment-return')
      return;
    if (typeof data.url === 'string') tell('tessaly-bank-page-returned', data.url);
  });
})();
