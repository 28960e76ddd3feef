// The service's player page. It takes the stream address from the query exactly as
// the app wrote it: everything after "url=" (an address may carry its own "&"), plus
// any fragment. The address only ever goes into DOM properties, never into markup,
// and only http and https addresses are played.
(function () {
  'use strict';

  var stage = document.getElementById('stage');
  var message = document.getElementById('message');

  function say(text) {
    message.textContent = text;
    message.hidden = false;
  }

  function rawAddress() {
    var search = location.search;
    var at = search.indexOf('?url=') === 0 ? 0 : search.indexOf('&url=');
    if (at < 0) return '';
    return search.slice(at + 5) + location.hash;
  }

  function parse(text) {
    try {
      var u = new URL(text);
      return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
    } catch {
      return null;
    }
  }

  function address() {
    var raw = rawAddress();
    var u = parse(raw);
    if (!u && /^https?%3A/i.test(raw)) {
      // Someone encoded the whole address after all.
      try {
        u = parse(decodeURIComponent(raw));
      } catch {
        u = null;
      }
    }
    return u;
  }

  function kind(u) {
    var path = u.pathname.toLowerCase();
    if (/\.m3u8$/.test(path)) return 'hls';
    if (/\.(mp4|m4v|webm|ogv|ogg|mov|mp3|m4a|aac)$/.test(path)) return 'file';
    return 'frame';
  }

  function video() {
    var v = document.createElement('video');
    v.controls = true;
    v.autoplay = true;
    v.playsInline = true;
    v.addEventListener('error', function () {
      say('This stream cannot be played right now.');
    });
    stage.appendChild(v);
    return v;
  }

  function playHls(href) {
    var v = video();
    if (v.canPlayType('application/vnd.apple.mpegurl')) {
      v.src = href;
      return;
    }
    var s = document.createElement('script');
    s.src = 'player/hls.min.js';
    s.onload = function () {
      var Hls = window.Hls;
      if (!Hls || !Hls.isSupported()) return say('This browser cannot play this stream.');
      var hls = new Hls();
      hls.on(Hls.Events.ERROR, function (_event, data) {
        if (data && data.fatal) say('This stream cannot be played right now.');
      });
      hls.loadSource(href);
      hls.attachMedia(v);
    };
    s.onerror = function () {
      say('The player could not be loaded.');
    };
    document.head.appendChild(s);
  }

  // Any address can be put after "url=", so whatever it frames runs sandboxed: no forms
  // (a fake sign-in under our address could post a viewer's password anywhere), no
  // navigating the page away, no popups. Video embeds need none of them. A page of our
  // own origin also loses its origin, so it cannot reach back into this page.
  function embed(href, u) {
    var f = document.createElement('iframe');
    var own = u.origin === location.origin;
    f.setAttribute(
      'sandbox',
      own ? 'allow-scripts allow-presentation' : 'allow-scripts allow-same-origin allow-presentation',
    );
    f.allow = 'autoplay; fullscreen; picture-in-picture; encrypted-media';
    f.referrerPolicy = 'no-referrer';
    f.src = href;
    stage.appendChild(f);
  }

  var u = address();
  if (!u) return say('This stream address cannot be played.');
  var k = kind(u);
  // The address as given; URL parsing above only checked it.
  var href = parse(rawAddress()) ? rawAddress() : u.href;
  if (k === 'hls') playHls(href);
  else if (k === 'file') video().src = href;
  else embed(href, u);
})();
