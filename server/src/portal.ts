// The retailer portal: POS codes to pair with, paired devices, received transactions, telemetry,
// and the legal pages the app links to.
import { isIP } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { BRAND_CODES, BRAND_NAMES } from './brands';
import type { ServerContext } from './context';
import type { PosRow } from './db';
import type { Html } from './html';
import { html, page, PAGE_POLICY } from './html';
import { issuePosCode } from './pos-codes';
import { randomToken, sameText } from './secrets';

/**
 * The login route sets the cookie under this name and signedIn looks it up by the same one.
 */
const COOKIE = 'portal_session';
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/** A portal sign-in lasts a working day. */
export const PORTAL_SESSION_MS = 8 * 3600 * 1000;

/** The name in a Host header, without port and IPv6 brackets, in lower case. */
function hostName(header: string | undefined): string {
  // A missing header becomes the empty name, which isPortalHost refuses.
  const host = (header ?? '').trim().toLowerCase();
  // "[::1]:8080" gives "::1". Without a closing bracket the rest of the text is kept, since an
  // index of -1 would cut off its last character instead.
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']') === -1 ? undefined : host.indexOf(']'));
  // "localhost:8080" gives "localhost", and a bare trailing colon goes too. An IPv6 address is
  // expected in brackets here: without them its last group would be taken for a port.
  return host.replace(/:\d*$/, '');
}

/**
 * Whether the portal answers a request for this host. A page of another site whose name was made to point
 * at this machine (DNS rebinding) would otherwise reach the portal as the machine itself: only loopback
 * names, address literals (no name to rebind) and the configured host are answered.
 */
export function isPortalHost(header: string | undefined, configured: string | undefined): boolean {
  // The port plays no part in the decision, so the portal may listen on any.
  const name = hostName(header);
  if (name === '') return false;
  // The leading dot matters: "shop.localhost" passes, "notlocalhost" does not.
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  // isIP returns 4 or 6 for an address literal and 0 for anything else.
  if (isIP(name) !== 0) return true;
  // The name is in lower case already, so the configured host must be lowered as well. It is
  // compared whole: a port or brackets in the setting would never match.
  return configured !== undefined && name === configured.toLowerCase();
}

/**
 * Each path must be the same text that the section's page passes to nav, or its link is not marked
 * as the current one.
 */
const SECTIONS = [
  ['/portal', 'POS codes'],
  ['/portal/devices', 'Devices'],
  ['/portal/transactions', 'Transactions'],
  ['/portal/telemetry', 'Telemetry'],
] as const;

/**
 * Marks the link whose path equals `current` exactly. The two legal pages are linked from here but
 * are not sections, so they are never marked.
 */
function nav(current: string): Html {
  return html`<header>
    <strong>Retailer portal</strong>
    <nav>
      ${SECTIONS.map(([href, label]) => html`<a href="${href}" ${href === current ? html`aria-current="page"` : ''}>${label}</a>`)}
      <a href="/privacy-notice">Privacy notice</a>
      <a href="/terms-of-use">Terms of use</a>
    </nav>
  </header>`;
}

/**
 * The HTML pages of the portal and the legal pages all leave through here, so they share one
 * content security policy. They are not to be cached: they show pairing codes and sellers' data
 * that must not stay behind in a browser.
 */
function send(reply: FastifyReply, body: string, status = 200) {
  return reply
    .code(status)
    .header('content-security-policy', PAGE_POLICY)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body);
}

/**
 * Returns the first cookie of that name just as it was sent, without percent-decoding; undefined
 * when the header or the cookie is absent.
 */
function cookieValue(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // A value may contain "=" itself: "a=b=c" splits into the key "a" and the rest "b", "c", which
    // is joined again to "b=c".
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * The POS's own limit wins over the server-wide one, and a limit of 0 counts as set because only
 * null or undefined falls through. With 2 pairs, no own limit and a server limit of 5 the text is
 * "2 / 5 devices".
 */
function posStatus(ctx: ServerContext, pos: PosRow): string {
  return `${ctx.store.countPairsOfPos(pos.id)} / ${pos.max_devices ?? ctx.options.maxDevicesPerPos} devices`;
}

/**
 * Registers the portal as a plugin of its own, guarded by one hook, and the two legal pages
 * directly on the app, where that hook does not run. The sessions map is shared by the hook, which
 * looks sign-ins up, and the login route, which adds them.
 */
export function portalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  // Sign-ins live in memory: a restart, and with it a new admin token, ends them all.
  const sessions = new Map<string, number>();
  // Looks the cookie's id up in the sessions map. The expiry is fixed at sign-in and not extended
  // by use. A session is over at the very millisecond it expires, as in the login route's sweep,
  // and an expired one is removed when it is presented.
  const signedIn = (request: FastifyRequest) => {
    const id = cookieValue(request, COOKIE);
    const expires = id === undefined ? undefined : sessions.get(id);
    if (expires === undefined || id === undefined) return false;
    if (expires > ctx.now()) return true;
    sessions.delete(id);
    return false;
  };

  // Open to the machine it runs on; anyone else signs in with the admin token.
  const allowed = (request: FastifyRequest) =>
    LOOPBACK.has(request.socket.remoteAddress ?? '') || signedIn(request);

  // Fastify confines a hook to the plugin that adds it, so the check below covers the routes
  // registered in here and no others. The prefix is put before each path: '/login' answers at
  // /portal/login.
  app.register(
    async (portal) => {
      // Runs before the body is read and before any handler. Returning the reply ends the request
      // here; returning nothing lets it go on to its route.
      portal.addHook('onRequest', async (request, reply) => {
        // This has to come before the loopback test: a rebound page runs in a browser on this very
        // machine, so its requests arrive from a loopback address and would be let in.
        if (!isPortalHost(request.headers.host, ctx.options.host)) {
          return reply.code(421).type('text/plain; charset=utf-8').send('Unknown host');
        }
        // The login page must stay reachable without a session, or the redirect below would lead
        // back to itself forever.
        if (request.url.startsWith('/portal/login') || allowed(request)) return;
        // With 303 the browser follows with a GET, whatever method the refused request had.
        return reply.redirect('/portal/login', 303);
      });

      portal.get('/login', (_request, reply) =>
        send(
          reply,
          page(
            'Sign in – Retailer portal',
            html`<h1>Sign in</h1>
              <form class="login" method="post" action="/portal/login">
                <label for="token"
                  >Admin token (in the file <code>admin-token</code> of the server's data folder)</label
                >
                <input id="token" name="token" type="password" autocomplete="off" required />
                <button type="submit">Sign in</button>
              </form>`,
          ),
        ),
      );

      portal.post('/login', (request, reply) => {
        // The cast proves nothing about the input. A request without a body gives undefined here,
        // and the type test below turns that, like a field that is not a text, into the ordinary
        // 401.
        const token = (request.body as Record<string, unknown> | undefined)?.token;
        // The type test must come first, because sameText builds a buffer from its argument and
        // would throw on undefined. sameText is used instead of === so that the time taken does
        // not tell how much of the token was right.
        if (typeof token !== 'string' || !sameText(token, ctx.secrets.adminToken)) {
          return send(
            reply,
            page(
              'Sign in – Retailer portal',
              html`<h1>Sign in</h1>
                <p>That token is not right.</p>
                <p><a href="/portal/login">Try again</a></p>`,
            ),
            401,
          );
        }
        // One reading of the clock serves both the sweep and the new expiry.
        const now = ctx.now();
        // Drops sessions whose browser never came back, which signedIn would not get to see. The
        // sweep runs at successful sign-ins only; a Map allows deleting entries while it is being
        // iterated.
        for (const [id, expires] of sessions) if (expires <= now) sessions.delete(id);
        // The id is 32 random bytes in base64url, so it holds no character that would need
        // escaping in a cookie.
        const id = randomToken();
        sessions.set(id, now + PORTAL_SESSION_MS);
        // Set only over HTTPS: a browser drops a Secure cookie that comes over plain HTTP, and the
        // sign-in would not last.
        const secure = request.protocol === 'https' ? '; Secure' : '';
        // Scripts cannot read the cookie, requests started by other sites do not carry it, and the
        // path keeps it off requests outside /portal. Max-Age is in seconds, 28800 for the eight
        // hours, so browser and server forget the sign-in together.
        reply.header(
          'set-cookie',
          `${COOKIE}=${id}; HttpOnly; SameSite=Strict; Path=/portal; Max-Age=${PORTAL_SESSION_MS / 1000}${secure}`,
        );
        // The 303 turns the form's POST into a GET, so reloading the next page does not send the
        // token again.
        return reply.redirect('/portal', 303);
      });

      // Shows one QR code for each POS, grouped by brand, with links that narrow the list to a
      // single brand.
      portal.get<{ Querystring: { brand?: string } }>('/', async (request, reply) => {
        const brand = request.query.brand;
        // An absent or empty brand keeps them all; an unknown one matches nothing and leaves the
        // page without sections rather than failing.
        const brands = BRAND_CODES.filter((code) => !brand || code === brand);
        const sections: Html[] = [];
        for (const code of brands) {
          const cards: Html[] = [];
          for (const pos of store.posOfBrand(code)) {
            // The code is dated with the server's clock, and its 30 days count from this visit.
            // Loading the page again does not revoke codes shown earlier, as each stands by its
            // own signature and date.
            const issued = issuePosCode(ctx.secrets.signingSecret, pos, ctx.now());
            // The picture is made as a data URL and travels inside the page, so no further route
            // has to serve it. Level M keeps the code readable with a small part of it damaged;
            // the margin is counted in modules and the scale in pixels per module.
            const qr = await QRCode.toDataURL(issued.text, {
              errorCorrectionLevel: 'M',
              margin: 2,
              scale: 5,
            });
            cards.push(
              html`<div class="card" data-shop-id="${pos.id}">
                <strong>${pos.erp_number} - ${pos.name}</strong>
                <div class="muted">${pos.city}, ${pos.country} · shop ${pos.id} · ${posStatus(ctx, pos)}</div>
                <img src="${qr}" alt="POS QR code of ${pos.name}" />
                <details>
                  <summary class="muted">Code text</summary>
                  <pre>${issued.text}</pre>
                </details>
              </div>`,
            );
          }
          // A brand without any POS still gets its heading, above an empty group of cards.
          sections.push(
            html`<h2>${code} · ${BRAND_NAMES[code]}</h2>
              <div class="cards">${cards}</div>`,
          );
        }
        // The brand links start with a pair whose code is empty: it is labelled "all" and leads to
        // /portal without a query. The others use the brand code as both query value and label.
        return send(
          reply,
          page(
            'POS codes – Retailer portal',
            html`<h1>POS codes</h1>
              <p class="muted">
                Scan a code with the app to pair the phone with that point of sale. Codes are issued afresh on
                each visit and are valid for 30 days. Brand:
                ${[['', 'all'], ...BRAND_CODES.map((c) => [c, c])].map(([c, label]) => html` <a href="/portal${c ? `?brand=${c}` : ''}">${label}</a>`)}
              </p>
              ${sections}`,
            nav('/portal'),
          ),
        );
      });

      portal.get('/devices', (_request, reply) => {
        // The POS list is looked up separately for each device, so the page costs one more store
        // call per row.
        const rows = store.allDevices().map(
          (d) =>
            html`<tr>
              <td>${d.id}</td>
              <td>
                ${d.last_name} ${d.first_name}
                <div class="muted">${d.email}</div>
              </td>
              <td>
                ${d.device_name}
                <div class="muted">${d.device_code ?? ''}</div>
              </td>
              <td>
                ${store.posOfDevice(d.id).map((p) => html`<div>${p.erp_number} - ${p.name} (${p.brand_code})</div>`)}
              </td>
              <td class="muted">${d.created_at}</td>
            </tr>`,
        );
        return send(
          reply,
          page(
            'Devices – Retailer portal',
            html`<h1>Paired devices</h1>
              ${
                rows.length === 0
                  ? html`<p>No device has been paired yet.</p>`
                  : html`<table>
                      <thead>
                        <tr>
                          <th>Id</th>
                          <th>Seller</th>
                          <th>Device</th>
                          <th>POS</th>
                          <th>First paired</th>
                        </tr>
                      </thead>
                      <tbody>
                        ${rows}
                      </tbody>
                    </table>`
              }`,
            nav('/portal/devices'),
          ),
        );
      });

      portal.get('/transactions', (_request, reply) => {
        // The limit of 200 is repeated in the page's text below; change both together.
        const rows = store.recentTransactions(200).map((t) => {
          // When the store finds no POS for the transaction, the row falls back to the bare id
          // instead of failing.
          const pos = store.posById(t.pos_id);
          return html`<tr>
            <td>${t.id}</td>
            <td>${t.kind === 'sale' ? 'Sale' : 'Return'}</td>
            <td>${t.date}</td>
            <td>${pos ? `${pos.erp_number} - ${pos.name}` : t.pos_id}</td>
            <td>
              ${t.reference}
              <div class="muted">${t.serial ?? ''} ${t.card_number ?? ''}</div>
            </td>
            <td>${t.quantity}</td>
            <td>
              ${t.staff_name}
              <div class="muted">device ${t.device_id}</div>
            </td>
            <td>
              ${t.picture_bytes ? html`<a href="/portal/transactions/${t.id}/picture">picture</a>` : ''}
            </td>
          </tr>`;
        });
        // The total comes from a count of its own, so it can be higher than the number of rows
        // shown.
        return send(
          reply,
          page(
            'Transactions – Retailer portal',
            html`<h1>Transactions received</h1>
              <p class="muted">${store.countTransactions()} in all; the latest 200 are shown.</p>
              ${
                rows.length === 0
                  ? html`<p>No transaction has been received yet.</p>`
                  : html`<table>
                      <thead>
                        <tr>
                          <th>Id</th>
                          <th>Type</th>
                          <th>Date</th>
                          <th>POS</th>
                          <th>Product</th>
                          <th>Qty</th>
                          <th>Seller</th>
                          <th>Card</th>
                        </tr>
                      </thead>
                      <tbody>
                        ${rows}
                      </tbody>
                    </table>`
              }`,
            nav('/portal/transactions'),
          ),
        );
      });

      portal.get<{ Params: { id: string } }>('/transactions/:id/picture', (request, reply) => {
        // Takes 1 to 12 digits only, which stays well within the integers a number holds exactly:
        // "42" gives 42, while "-1", "1e3" or "4x" give NaN and skip the lookup.
        const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
        const picture = Number.isNaN(id) ? undefined : store.transactionPicture(id);
        // A malformed id and a transaction without a picture get the same 404.
        if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
        // The app labels every card picture PNG; tell the browser what the bytes really are.
        const type =
          picture[0] === 0x89 && picture[1] === 0x50
            ? 'image/png'
            : picture[0] === 0xff && picture[1] === 0xd8
              ? 'image/jpeg'
              : 'application/octet-stream';
        // This answer does not pass through send, so it has to forbid caching itself. Bytes that
        // are neither PNG nor JPEG go out as a plain byte stream, which browsers do not show as a
        // page.
        return reply.header('cache-control', 'no-store').type(type).send(picture);
      });

      portal.get('/telemetry', (_request, reply) => {
        // The time shown is the report's own where it has one, otherwise the time it was received;
        // the events below do the same.
        const errors = store.recentTelemetryErrors(100).map(
          (e) =>
            html`<tr>
              <td class="muted">${e.at ?? e.received_at}</td>
              <td>${e.fatal ? 'fatal' : ''}</td>
              <td>
                ${e.reason}
                <details>
                  <summary class="muted">Details</summary>
                  <pre>
${e.stack_trace ?? ''}
${e.information}</pre>
                </details>
              </td>
              <td class="muted">${e.brand ?? ''} ${e.device_code ?? ''}</td>
            </tr>`,
        );
        const events = store.recentTelemetryEvents(200).map(
          (e) =>
            html`<tr>
              <td class="muted">${e.at ?? e.received_at}</td>
              <td>${e.name}</td>
              <td><code>${e.parameters}</code></td>
              <td class="muted">${e.brand ?? ''} ${e.device_code ?? ''}</td>
            </tr>`,
        );
        // Used for both lists. The heading row is passed in apart from the rows, so the two must
        // agree in their number of cells, four in each call; the heading is left out when there
        // are no rows.
        const table = (rows: Html[], head: Html) =>
          rows.length === 0
            ? html`<p>None yet.</p>`
            : html`<table>
                <thead>
                  ${head}
                </thead>
                <tbody>
                  ${rows}
                </tbody>
              </table>`;
        return send(
          reply,
          page(
            'Telemetry – Retailer portal',
            html`<h1>Telemetry</h1>
              <h2>Crash reports</h2>
              ${table(
                errors,
                html`<tr>
                  <th>When</th>
                  <th></th>
                  <th>Reason</th>
                  <th>From</th>
                </tr>`,
              )}
              <h2>Events</h2>
              ${table(
                events,
                html`<tr>
                  <th>When</th>
                  <th>Event</th>
                  <th>Parameters</th>
                  <th>From</th>
                </tr>`,
              )}`,
            nav('/portal/telemetry'),
          ),
        );
      });
    },
    { prefix: '/portal' },
  );

  // Registered on the app and not in the portal plugin, so the portal's host check and sign-in do
  // not apply: a phone can open the page without a session. The text is fixed and reads nothing
  // from the store.
  app.get('/privacy-notice', (_request, reply) =>
    send(
      reply,
      page(
        'Privacy notice',
        html`<article>
          <h1>Privacy notice</h1>
          <p>
            This notice explains what the warranty activation app and its back-end keep about you, and why.
          </p>
          <h2>What we keep</h2>
          <p>
            For the seller: first name, last name and e-mail address given when the phone is paired with a
            point of sale, the phone's model and an identifier of the app's installation. For each registered
            sale or return: the product's reference, serial number and warranty card number, the point of
            sale, the dates, the seller's name, the client's nationality group and purchase intention when
            given, the picture of the warranty card when the brand asks for one and, for some brands, the
            phone's location at the moment of sending.
          </p>
          <h2>Why</h2>
          <p>
            To activate the product's warranty, to let the brand check the warranty's history, and to keep the
            service working (crash reports and usage events without client data).
          </p>
          <h2>How long</h2>
          <p>
            Warranty records are kept for the warranty's length and the legal retention periods that follow
            it. Pairing data is deleted when the phone is unpaired from its last point of sale.
          </p>
          <h2>Your rights</h2>
          <p>
            You may ask your brand representative for a copy of the data about you, and for its correction or
            deletion.
          </p>
        </article>`,
      ),
    ),
  );

  // Open without a portal sign-in, like the privacy notice, and shown without the portal's
  // navigation.
  app.get('/terms-of-use', (_request, reply) =>
    send(
      reply,
      page(
        'Terms of use',
        html`<article>
          <h1>Terms of use</h1>
          <p>
            The warranty activation app is provided to the staff of authorised retailers to register the sale
            and return of the brand's products.
          </p>
          <h2>Use</h2>
          <p>
            Register only transactions that really took place at your point of sale, with the product's own
            identifiers. Keep POS codes to yourself: anyone holding one can pair a phone with your point of
            sale.
          </p>
          <h2>Availability</h2>
          <p>
            The service may be interrupted for maintenance. Transactions that cannot be sent are kept on the
            phone as pending and can be sent again later.
          </p>
          <h2>Changes</h2>
          <p>These terms may change; the version shown here is the one that applies.</p>
        </article>`,
      ),
    ),
  );
}
