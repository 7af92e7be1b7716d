/**
 * The payment checkout stand-in: a page the app opens in an overlay frame with the checkout
 * options as `?options=<JSON>`. It shows what is being paid and answers the opener with
 * window.parent.postMessage (protocol in sandbox/README.md).
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { html } from '../../html'
import { amountRange, MAX_AMOUNT_PAISE, rupees } from '../../money'

/**
 * One shape for both outcomes: a refusal carries code and description, an accepted checkout the
 * payment fields. description is the reason of a refusal, while descriptionText is the text shown
 * for the purchase.
 */
export interface CheckoutView {
  ok: boolean
  /** set when the options are refused */
  code?: string
  description?: string
  amountPaise?: number
  name?: string
  descriptionText?: string
  image?: string
  email?: string
  contact?: string
  payer?: string
  color?: string
}

/**
 * Turns a value of unknown type into text: 50000 becomes "50000", and null, lists, objects and
 * booleans become "". Callers therefore treat a wrong type just like an absent value.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** Checks the options as the hosted checkout does before it opens. */
export function readOptions(raw: unknown): CheckoutView {
  const bad = (description: string): CheckoutView => ({
    ok: false,
    code: 'BAD_REQUEST_ERROR',
    description,
  })
  if (typeof raw !== 'string' || raw === '') return bad('The checkout options are missing.')
  let o: unknown
  try {
    o = JSON.parse(raw)
  } catch {
    return bad('The checkout options are not valid JSON.')
  }
  // JSON.parse also accepts null, bare numbers, texts and lists, none of which can hold the named
  // options.
  if (!o || typeof o !== 'object' || Array.isArray(o))
    return bad('The checkout options must be an object.')
  const opt = o as Record<string, unknown>
  if (str(opt.key).trim() === '')
    return bad('The key id is missing: the checkout needs the merchant key.')
  // The amount may come as a JSON number or as text. Digits alone pass, so 500.5, -100 and "5e2"
  // are refused here, before the conversion to a number.
  const amountText = str(opt.amount).trim()
  if (!/^\d+$/.test(amountText)) {
    return bad('The amount must be a whole number of paise (for example 50000 for ₹500.00).')
  }
  const amountPaise = Number(amountText)
  // An endless row of digits may convert to an unsafe integer or Infinity; amountRange reports
  // both as "high". Past the two refusals below, the amount is a whole number from 100 to
  // 10,000,000 paise.
  const range = amountRange(amountPaise)
  // said in rupees: the app shows the checkout's refusal to the driver as it comes
  if (range === 'low') return bad('The amount must be at least ₹1.00.')
  if (range === 'high') {
    // Indian grouping: 10,000,000 paise divided by 100 is written as 1,00,000.00.
    const most = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2 })
    return bad(`The amount may be at most ₹${most.format(MAX_AMOUNT_PAISE / 100)}.`)
  }
  // An absent currency counts as INR. The comparison is exact, so "inr" is refused.
  const currency = str(opt.currency) || 'INR'
  if (currency !== 'INR') return bad('Only the currency INR is accepted.')
  // Prefill and theme are optional: a missing or wrongly typed one becomes an empty object, and
  // its fields then read as "" without refusing the checkout.
  const prefill =
    opt.prefill && typeof opt.prefill === 'object' ? (opt.prefill as Record<string, unknown>) : {}
  const theme =
    opt.theme && typeof opt.theme === 'object' ? (opt.theme as Record<string, unknown>) : {}
  // The colour is written unescaped into the page's style block, so only "#" with 3 to 8 hex
  // digits is kept; anything else falls back to the default.
  const color = str(theme.color)
  const image = str(opt.image)
  // Overlong texts are cut, not refused, and an image address of another form is dropped, so
  // display details never block a payment.
  return {
    ok: true,
    amountPaise,
    name: str(opt.name).slice(0, 200),
    descriptionText: str(opt.description).slice(0, 500),
    image: /^(https?:\/\/|\/)[^\s"'<>]*$/.test(image) ? image : '',
    email: str(prefill.email).slice(0, 200),
    contact: str(prefill.contact).slice(0, 20),
    payer: str(prefill.name).slice(0, 200),
    color: /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#F37254',
  }
}

/** Black or white, whichever reads better on a colour of 3 to 8 hex digits (its alpha unread). */
export function labelOn(color: string): '#000' | '#fff' {
  // Short forms double each of their first three digits: "#F37" gives "FF3377". From six digits
  // on, the first six are taken as they are.
  const digits = color.slice(1)
  const hex =
    digits.length >= 6 ? digits.slice(0, 6) : [...digits.slice(0, 3)].map((c) => c + c).join('')
  // Converts the two hex digits at offset i to a linear light value from 0 to 1, using the sRGB
  // curve.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4)
  // Near 0.179 black and white give equal contrast. "#F37254" comes to about 0.32, so its label is
  // black.
  return luminance > 0.179 ? '#000' : '#fff'
}

/** The origin the outcome is posted to: a given http(s) origin, or the page's own. */
function targetOrigin(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  try {
    const u = new URL(raw)
    // Comparing with the parsed origin demands the exact bare form: a path, a trailing slash or a
    // written default port makes it differ and gives null. The page script then uses its own
    // origin, and the browser drops the message if the parent has another one.
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.origin === raw) return u.origin
  } catch {
    // not an origin
  }
  return null
}

export async function checkoutRoutes(app: FastifyInstance) {
  app.get('/sandbox/checkout', (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>
    const view = readOptions(query.options)
    const origin = targetOrigin(query.origin)
    // Made anew for each response and repeated in the policy header and on the script tag; if the
    // two differed, the browser would not run the script.
    const nonce = randomBytes(12).toString('base64')
    // the page's data goes in as JSON inside a script block; "<" is escaped so nothing can end it
    const data = JSON.stringify({ view, origin }).replace(/</g, '\\u003c')
    const color = view.color ?? '#F37254'
    // Option texts pass through html() before entering the markup. The refused card has no
    // buttons, which is why the page script returns before it looks for them.
    const content = view.ok
      ? `<div class="card">
  ${view.image ? `<img class="logo" alt="" src="${html(view.image)}">` : ''}
  <div class="name">${html(view.name ?? '')}</div>
  <div class="desc">${html(view.descriptionText ?? '')}</div>
  <div class="amount" data-testid="amount">₹ ${html(rupees(view.amountPaise ?? 0))}</div>
  <div class="who">${html(view.payer ?? '')} ${html(view.contact ?? '')} ${html(view.email ?? '')}</div>
  <div class="buttons"><button id="pay" type="button">Pay</button><button id="fail" type="button">Fail</button></div>
  <p class="note">Sandbox checkout: no money moves.</p>
</div>`
      : `<div class="card error" role="alert"><div class="name">Checkout refused</div><div class="desc">${html(view.description ?? '')}</div></div>`
    // In the page, answer() posts one outcome at most: the first call sets done and disables the
    // buttons, so a second click sends nothing. A refused view answers as soon as the script runs,
    // without a click. Escape is posted outside answer(), so it does not use up the outcome.
    // Opened outside a frame, the page posts nothing.
    return reply
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src http: https: data:`,
      )
      .type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Checkout</title>
<style>
body{margin:0;font-family:sans-serif;background:rgba(0,0,0,.45);min-height:100vh;display:flex;align-items:center;justify-content:center}
.card{background:#fff;border-radius:12px;padding:20px;width:min(340px,86vw);overflow-wrap:anywhere;box-shadow:0 4px 24px rgba(0,0,0,.3);border-top:6px solid ${color}}
.logo{width:56px;height:56px;border-radius:50%;object-fit:cover}
.name{font-size:20px;font-weight:bold;margin-top:8px}.desc{color:#555;margin-top:4px}
.amount{font-size:30px;margin:16px 0}.who{color:#6b6b75;font-size:13px}
.buttons{display:flex;gap:12px;margin-top:18px}button{flex:1;padding:12px;font-size:16px;border:0;border-radius:8px;color:${labelOn(color)};background:${color}}
button:focus-visible{outline:3px solid #2e3192;outline-offset:2px}
#fail{background:#616161;color:#fff}.note{color:#6b6b75;font-size:12px}.error{border-top-color:#c62828}
</style></head>
<body>${content}
<script type="application/json" id="data">${data}</script>
<script nonce="${nonce}">
(function () {
  var data = JSON.parse(document.getElementById('data').textContent);
  var target = data.origin || window.location.origin;
  var done = false;
  function answer(message) {
    if (done) return;
    done = true;
    message.source = 'ampora-checkout';
    if (window.parent && window.parent !== window) window.parent.postMessage(message, target);
    var buttons = document.querySelectorAll('button');
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
  }
  function paymentId() {
    var chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    var bytes = new Uint8Array(14);
    crypto.getRandomValues(bytes);
    var id = 'pay_';
    for (var i = 0; i < bytes.length; i++) id += chars[bytes[i] % chars.length];
    return id;
  }
  // Escape inside the frame is the parent's to act on (it closes the checkout there)
  document.addEventListener('keydown', function (e) {
    if (e.key !== 'Escape' || !window.parent || window.parent === window) return;
    window.parent.postMessage({ source: 'ampora-checkout', key: 'Escape' }, target);
  });
  var failure = data.view.ok ? null : { ok: false, code: data.view.code, description: data.view.description };
  if (failure) {
    answer(failure);
    return;
  }
  // the checkout opens on its first button when the app has handed it the focus
  if (document.hasFocus()) document.getElementById('pay').focus();
  window.addEventListener('focus', function () {
    if (document.activeElement === document.body) document.getElementById('pay').focus();
  });
  document.getElementById('pay').addEventListener('click', function () {
    answer({ ok: true, razorpay_payment_id: paymentId() });
  });
  document.getElementById('fail').addEventListener('click', function () {
    answer({ ok: false, code: 'PAYMENT_FAILED', description: 'Payment failed: the bank declined it in the sandbox checkout.' });
  });
})();
</script></body></html>`)
  })
}
