// The script put into every participant page ahead of the page's own
// scripts: the native client's end of the bridge, carried over a WebSocket
// to the simulator. Plain browser JavaScript, kept as text.

/** The simulator's own query key naming a page's identity. */
export const USER_KEY = 'simUser';
/**
 * Written into the script below as a string literal, so page and server must agree on this one
 * constant.
 */
export const BRIDGE_SOCKET_PATH = '/__sim/bridge';

/**
 * Has to run before the page's own scripts so that Js_get_encode exists when they call it. Frames
 * sent while the socket is closed queue in outbox and go out in order on the next open; a close
 * with any code but 1008 reconnects after a second. Deliveries queue in inbox: drain looks at the
 * head first and, if its receiver isn't installed yet, leaves it there and retries in 20 ms, so a
 * later message can't overtake it. A receiver that throws has already had its message removed, so
 * the queue moves on. The template fills in its constants through JSON.stringify, which supplies
 * the quotes.
 */
export const bridgeClientScript = `(function () {
  'use strict';
  var user = new URLSearchParams(location.search).get(${JSON.stringify(USER_KEY)}) || 'teacher';
  var socket = null;
  var open = false;
  // Frames the page hands over before the socket is open wait here, in order.
  var outbox = [];
  // Deliveries that arrive before the page has installed its receivers.
  var inbox = [];
  var draining = false;

  function connect() {
    var url = (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host +
      ${JSON.stringify(BRIDGE_SOCKET_PATH)} + '?' + ${JSON.stringify(USER_KEY)} + '=' + encodeURIComponent(user);
    socket = new WebSocket(url);
    socket.onopen = function () {
      open = true;
      while (outbox.length && open) socket.send(outbox.shift());
    };
    socket.onmessage = function (ev) {
      var m;
      try { m = JSON.parse(ev.data); } catch (e) { return; }
      inbox.push(m);
      drain();
    };
    socket.onclose = function (ev) {
      open = false;
      // 1008: the server refused this identity; anything else: try again.
      if (ev.code !== 1008) setTimeout(connect, 1000);
      else console.error('[sim] bridge refused: ' + ev.reason);
    };
  }

  function receiver(m) {
    if (m.t === 'conn') return window.wsConn;
    return m.t === 'emit' ? window.emit : window.comm_type_get_encode;
  }

  function drain() {
    if (draining) return;
    draining = true;
    try {
      while (inbox.length) {
        var m = inbox[0];
        var fn = receiver(m);
        if (typeof fn !== 'function') {
          setTimeout(drain, 20);
          return;
        }
        inbox.shift();
        try {
          if (m.t === 'emit') fn(m.type, m.payload);
          else if (m.t === 'conn') fn(location.host, m.cid, m.uid);
          else fn(m.label, m.frame);
        } catch (e) {
          // Report it as the page's own error, then go on with the next delivery.
          setTimeout(function () { throw e; });
        }
      }
    } finally {
      draining = false;
    }
  }

  window.Js_get_encode = function (frame) {
    var text = JSON.stringify({ t: 'frame', frame: String(frame) });
    if (open) socket.send(text);
    else outbox.push(text);
  };
  connect();
})();
`;
