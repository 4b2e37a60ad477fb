/**
 * The sandbox's web checkout: the gateway checkout's standard browser interface (`new Razorpay(options)`,
 * `handler`, `.on('payment.failed')`, `modal.ondismiss`, `open`, `close`) over a small payment page whose
 * buttons pay, fail, fail after taking the payment, or close.
 */
export const CHECKOUT_SCRIPT = String.raw`(function () {
  'use strict';
  var script = document.currentScript;
  var base = script && script.src ? new URL('./', script.src).href : '/gateway/';
  function el(tag, attrs, text) {
    var e = document.createElement(tag);
    for (var k in attrs) e.setAttribute(k, attrs[k]);
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function rupees(paise) { return '\u20B9' + (Math.round(paise) / 100); }
  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.failed = [];
    this.root = null;
  }
  Razorpay.prototype.on = function (event, fn) {
    if (event === 'payment.failed' && typeof fn === 'function') this.failed.push(fn);
  };
  Razorpay.prototype.close = function () {
    if (this.root && this.root.parentNode) this.root.parentNode.removeChild(this.root);
    this.root = null;
  };
  Razorpay.prototype.post = function (outcome) {
    var o = this.options, prefill = o.prefill || {};
    return fetch(base + 'checkout/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: o.key, order_id: o.order_id, outcome: outcome, email: prefill.email, contact: prefill.contact })
    }).then(function (r) { return r.json(); });
  };
  Razorpay.prototype.open = function () {
    var self = this, o = this.options;
    if (this.root) return;
    var theme = (o.theme && o.theme.color) || '#3366cc';
    var root = el('div', { 'data-gateway-checkout': '', style: 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center;font-family:Roboto,Arial,sans-serif' });
    var card = el('div', { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Sandbox checkout', style: 'background:#fff;width:min(360px,92vw);border-radius:10px;overflow:hidden;box-shadow:0 10px 30px rgba(0,0,0,.35)' });
    var head = el('div', { style: 'background:' + theme + ';color:#1a1a1a;padding:16px 18px;position:relative' });
    head.appendChild(el('div', { style: 'font-size:18px;font-weight:700' }, o.name || 'Checkout'));
    var amountLine = el('div', { style: 'font-size:26px;font-weight:700;margin-top:6px', 'data-amount': '' }, '');
    head.appendChild(amountLine);
    var close = el('button', { type: 'button', 'aria-label': 'Close checkout', style: 'position:absolute;top:10px;right:10px;width:36px;height:36px;border:0;border-radius:18px;background:rgba(255,255,255,.7);font-size:20px;cursor:pointer;color:#1a1a1a' }, '\u00D7');
    head.appendChild(close);
    card.appendChild(head);
    var body = el('div', { style: 'padding:16px 18px 20px' });
    body.appendChild(el('div', { style: 'display:inline-block;background:#fff4d6;color:#6b4e00;font-size:12px;font-weight:700;padding:3px 8px;border-radius:4px' }, 'TEST MODE \u00B7 no real money moves'));
    var prefill = o.prefill || {};
    if (prefill.email || prefill.contact) body.appendChild(el('div', { style: 'margin-top:12px;color:#333;font-size:14px' }, [prefill.email, prefill.contact].filter(Boolean).join(' \u00B7 ')));
    body.appendChild(el('div', { style: 'margin-top:6px;color:#555;font-size:13px' }, 'Order ' + (o.order_id || '')));
    var message = el('div', { role: 'status', style: 'min-height:20px;margin-top:10px;color:#b00020;font-size:14px' });
    body.appendChild(message);
    function button(label, bg, fg) {
      var b = el('button', { type: 'button', style: 'display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:6px;font-size:15px;font-weight:700;cursor:pointer;background:' + bg + ';color:' + fg }, label);
      body.appendChild(b);
      return b;
    }
    var pay = button('Pay', '#1e7d46', '#fff');
    var fail = button('Fail payment', '#eeeeee', '#1a1a1a');
    var failAfter = button('Fail after taking payment', '#eeeeee', '#1a1a1a');
    card.appendChild(body);
    root.appendChild(card);
    document.body.appendChild(root);
    this.root = root;
    var busy = false;
    function run(outcome) {
      if (busy) return;
      busy = true;
      message.textContent = '';
      self.post(outcome).then(function (answer) {
        busy = false;
        if (answer && answer.razorpay_payment_id) {
          self.close();
          if (typeof o.handler === 'function') o.handler(answer);
        } else if (answer && answer.error) {
          message.textContent = answer.error.description || 'Payment failed';
          self.failed.forEach(function (fn) { fn({ error: answer.error }); });
        } else {
          message.textContent = 'The payment could not be made.';
        }
      }, function () {
        busy = false;
        message.textContent = 'The gateway could not be reached.';
      });
    }
    pay.onclick = function () { run('pay'); };
    fail.onclick = function () { run('fail'); };
    failAfter.onclick = function () { run('fail_after_pay'); };
    close.onclick = function () {
      self.close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    };
    fetch(base + 'checkout/order?key=' + encodeURIComponent(o.key || '') + '&order_id=' + encodeURIComponent(o.order_id || ''))
      .then(function (r) { return r.json(); })
      .then(function (a) {
        if (a && typeof a.amount === 'number') { amountLine.textContent = rupees(a.amount); pay.textContent = 'Pay ' + rupees(a.amount); }
        else { message.textContent = (a && a.error && a.error.description) || 'Unknown order'; pay.disabled = true; }
      }, function () { message.textContent = 'The gateway could not be reached.'; });
  };
  window.Razorpay = Razorpay;
})();
`;
