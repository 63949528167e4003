/*
 * Renders the stored mails as one HTML page that reloads itself, escaping each text field before
 * it enters the markup.
 */
import type { MailRow } from "./account_db.ts";

function escapeHtml(text: string): string {
  // Each character becomes a numeric reference, "<" turning into "&#60;". Quotes are included
  // because an address also stands inside an attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The development mailbox: every mail the account server sent, latest first. */
export function mailboxPage(mails: readonly MailRow[]): string {
  // Rows keep the order of `mails`, so the caller must pass the latest first. `created` is in
  // seconds, hence the factor 1000.
  const rows = mails
    .map(
      (m) => `<li class="mail" data-to="${escapeHtml(m.to_addr)}">
  <div class="head"><span class="to">${escapeHtml(m.to_addr)}</span> <time>${new Date(m.created * 1000).toISOString()}</time></div>
  <div class="subject">${escapeHtml(m.subject)}</div>
  <div class="body">${escapeHtml(m.body)}</div>
  <div>Code: <strong class="code">${escapeHtml(m.code)}</strong></div>
</li>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Development mailbox</title>
<meta http-equiv="refresh" content="10">
<style>body{font-family:sans-serif;margin:2em;max-width:40em}li{list-style:none;border-bottom:1px solid #ccc;padding:.8em 0}
.head{color:#666;font-size:.9em}.subject{font-weight:bold}.code{font-size:1.4em;letter-spacing:.1em}</style></head>
<body><h1>Development mailbox</h1>
<p>Mails of the local account server. Nothing leaves this machine.</p>
<ul id="mails">
${rows || '<li class="empty">No mail yet.</li>'}
</ul></body></html>`;
}
