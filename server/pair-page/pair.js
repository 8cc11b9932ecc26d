// The phone's side of pairing: reads the code, key and language from the link's fragment,
// encrypts what the user typed with AES-GCM under that key (the code as additional data)
// and leaves the envelope at the relay. The key never leaves this page.
(function () {
  'use strict';
  var LANGS = ['es', 'ca', 'en', 'fr', 'pt', 'it'];
  // Eight characters from an alphabet without I, L, O, 0 and 1, which are easily confused when
  // read.
  var CODE = /^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/;
  // 43 base64url characters carry 258 bits, enough for a 32-byte key with two bits spare.
  var KEY = /^[A-Za-z0-9_-]{43}$/;
  var LINK = /^https?:\/\/./i;

  // Browsers leave the fragment out of their requests, so loading this page doesn't send the key
  // to the server.
  var params = new URLSearchParams(location.hash.slice(1));
  var code = params.get('c') || '';
  var key = params.get('k') || '';
  // An unknown or missing language falls back to Spanish, so the lookup in PAIR_TEXTS uses a
  // listed code.
  var lang = LANGS.indexOf(params.get('l')) >= 0 ? params.get('l') : 'es';
  var texts = window.PAIR_TEXTS[lang];
  var kind = 'xtream';

  document.documentElement.lang = lang;
  document.title = texts.title + ' · Quorvia';
  document.querySelectorAll('[data-text]').forEach(function (el) {
    el.textContent = texts[el.getAttribute('data-text')];
  });
  document.querySelectorAll('[data-text-label]').forEach(function (el) {
    el.setAttribute('aria-label', texts[el.getAttribute('data-text-label')]);
  });
  document.querySelectorAll('[data-placeholder]').forEach(function (el) {
    el.placeholder = texts[el.getAttribute('data-placeholder')];
  });

  var form = document.getElementById('pair-form');
  var message = document.getElementById('message');
  var submit = form.querySelector('.submit');

  function say(text, tone) {
    message.textContent = text;
    message.className = 'message' + (tone ? ' ' + tone : '');
  }

  function field(name) {
    return form.elements[name].value;
  }

  // Returning here leaves the form without its submit handler, so the code below can rely on a
  // well-formed code and key.
  if (!CODE.test(code) || !KEY.test(key)) {
    form.querySelectorAll('input, button').forEach(function (el) {
      el.disabled = true;
    });
    say(texts.badLink, 'error');
    return;
  }
  // Browsers offer crypto.subtle only in secure contexts, so a page opened over plain http from
  // another host ends here.
  if (!window.crypto || !crypto.subtle) {
    submit.disabled = true;
    say(texts.noCrypto, 'error');
    return;
  }

  form.querySelectorAll('[data-kind]').forEach(function (button) {
    button.addEventListener('click', function () {
      kind = button.getAttribute('data-kind');
      form.querySelectorAll('[data-kind]').forEach(function (b) {
        b.setAttribute('aria-pressed', String(b === button));
      });
      form.querySelectorAll('[data-for]').forEach(function (group) {
        // Hidden groups keep what was typed; payload() reads just the fields of the chosen kind.
        group.hidden = group.getAttribute('data-for') !== kind;
      });
      say('');
    });
  });

  // Base64 with '-' and '_' for '+' and '/', and no padding: the bytes 251, 255 give '+/8=' and so
  // '-_8'.
  function base64Url(bytes) {
    var text = '';
    for (var i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
    return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  }

  function fromBase64Url(text) {
    var std = text.replace(/-/g, '+').replace(/_/g, '/');
    // Restores the padding atob may need: for 43 characters (43 + 3) % 4 is 2, so one '=' is added
    // and the length becomes 44.
    var raw = atob(std + '==='.slice((std.length + 3) % 4));
    var bytes = new Uint8Array(raw.length);
    for (var i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  }

  // Builds the object to be encrypted. Texts are trimmed except the password, where a blank at
  // either end may belong to it.
  function payload() {
    var name = field('name').trim();
    if (kind === 'xtream') {
      return {
        v: 1,
        kind: 'xtream',
        name: name,
        server: field('server').trim(),
        username: field('username').trim(),
        password: field('password'),
      };
    }
    return {
      v: 1,
      kind: 'm3u',
      name: name,
      url: field('url').trim(),
      epgUrl: field('epgUrl').trim(),
    };
  }

  // Name and guide address may stay empty. A user name of blanks fails, as it was trimmed to ''
  // before.
  function complete(p) {
    return p.kind === 'xtream'
      ? LINK.test(p.server) && p.username !== '' && p.password !== ''
      : LINK.test(p.url);
  }

  // Each call draws a new 12-byte IV, because a retry uses the same key and AES-GCM must not see
  // an IV twice under one key. The code is authenticated but not encrypted, so opening the
  // envelope under another code fails. The result holds the 16-byte tag after the ciphertext.
  async function seal(p) {
    var cryptoKey = await crypto.subtle.importKey('raw', fromBase64Url(key), 'AES-GCM', false, [
      'encrypt',
    ]);
    var iv = crypto.getRandomValues(new Uint8Array(12));
    var data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv, additionalData: new TextEncoder().encode(code), tagLength: 128 },
      cryptoKey,
      new TextEncoder().encode(JSON.stringify(p)),
    );
    return { iv: base64Url(iv), data: base64Url(new Uint8Array(data)) };
  }

  form.addEventListener('submit', async function (event) {
    event.preventDefault();
    var p = payload();
    if (!complete(p)) {
      say(p.kind === 'xtream' ? texts.incompleteXtream : texts.incompleteM3u, 'error');
      return;
    }
    // Keeps a second tap from sending another envelope while this one is on its way; the finally
    // block enables the button again after success and failure alike.
    submit.disabled = true;
    say(texts.sending);
    try {
      // The code can go into the path unescaped because the pattern above admits only capitals and
      // digits. Sealing happens inside the try, so an encryption error is shown as well.
      var response = await fetch('/api/pair/' + code, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(await seal(p)),
      });
      if (response.ok) say(texts.sent, 'ok');
      else if (response.status === 409) say(texts.waiting, 'error');
      else if (response.status === 404 || response.status === 410) say(texts.expired, 'error');
      else say(texts.failed, 'error');
    } catch (error) {
      // Reached when the network or the encryption fails; fetch doesn't throw on an error status,
      // which is why those are handled above.
      say(texts.failed, 'error');
    } finally {
      submit.disabled = false;
    }
  });
})();
