// Scripts the discussion call screen runs inside the Odoo discussion page. Each is a plain text
// built here; values are written in as JSON literals, so nothing of theirs can leave its string.
// The page answers only through the messages the scripts post (see VideoCallScreen).

/** A value as a JavaScript literal that is safe inside any script text. */
export function jsLiteral(value: unknown): string {
  // JSON.stringify returns undefined, not text, for undefined, and the replace below would then
  // throw; falling back to null gives the literal null instead. Strings come out with their
  // quotes, so callers write the result into a script without adding any: 42 gives 42, and hr_main
  // gives "hr_main".
  const json = JSON.stringify(value ?? null);
  return json.replace(/[<>\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// Shared by every script: posting, debug lines, text matching and the JSON-RPC envelope.
const HELPERS = `
  function post(message) { try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {} }
  function log(text) { post({ type: 'DEBUG_LOG', msg: String(text) }); }
  function lower(value) { return String(value || '').toLowerCase(); }
  function attr(el, name) { return lower(el && el.getAttribute ? el.getAttribute(name) : ''); }
  function textOf(el) { return lower(String((el && el.textContent) || '').trim()); }
  function has(text, words) { for (var i = 0; i < words.length; i++) if (text.indexOf(words[i]) >= 0) return true; return false; }
  function all(selector) { return Array.prototype.slice.call(document.querySelectorAll(selector)); }
  function rpc(path, params, extra) {
    var body = { jsonrpc: '2.0', method: 'call', params: params };
    if (extra) for (var key in extra) body[key] = extra[key];
    return fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, credentials: 'same-origin', body: JSON.stringify(body) })
      .then(function (response) { return response.json(); });
  }
  function connections() {
    return (window.__rtcPeerConnections || []).filter(function (pc) { return pc && pc.connectionState !== 'closed' && pc.signalingState !== 'closed'; });
  }
  function sendingTracks(kind) {
    var seen = {}, list = [];
    connections().forEach(function (pc) {
      (pc.getSenders ? pc.getSenders() : []).forEach(function (sender) {
        var track = sender.track;
        if (track && track.kind === kind && track.readyState === 'live' && !seen[track.id]) { seen[track.id] = true; list.push(track); }
      });
    });
    return list;
  }
  function localState() {
    var audio = sendingTracks('audio'), video = sendingTracks('video');
    return {
      muted: !audio.some(function (t) { return t.enabled; }),
      camera: video.some(function (t) { return t.enabled; })
    };
  }
  function announce() {
    var sid = window.__erpRtcSessionId;
    if (sid === undefined || sid === null) { log('announce: no session id'); return Promise.resolve(false); }
    var state = localState();
    return rpc('/mail/rtc/session/update_and_broadcast',
      { session_id: sid, values: { is_camera_on: state.camera, is_muted: state.muted, is_deaf: false } },
      { id: Date.now() })
      .then(function (reply) {
        if (reply && reply.error) { log('announce refused: ' + JSON.stringify(reply.error).slice(0, 200)); return false; }
        return true;
      }, function (error) { log('announce failed: ' + (error && error.message)); return false; });
  }
`;

/**
 * Wraps a script body so that it can use the helpers and stop early. The body sits inside a
 * function, which is why it may use a bare return, and its names stay out of the page's globals.
 * For the same reason two scripts share nothing but what they put on window, such as
 * __erpRtcSessionId or the run flags. The body is inserted as it stands, so any value inside it
 * must already have passed through jsLiteral.
 */
function pageScript(body: string): string {
  // The helpers stand outside the try block so that the catch can still call log. The catch covers
  // only what runs synchronously: a timer or promise callback runs after the block has ended, so
  // the bodies handle a failed request or capture in their own rejection handlers. An error caught
  // here is posted as a DEBUG_LOG message and does not reach the page.
  return `(function () {\n${HELPERS}\n  try {\n${body}\n  } catch (e) { log('script failed: ' + (e && e.message)); }\n})();`;
}

/**
 * What the login script types into the form. Each field is written into the script text as a
 * literal, so quotes, backslashes and non-ASCII letters arrive in the page unchanged.
 */
export interface PageSignIn {
  /**
   * Replaces whatever the field named login holds. Setting value from script fires no event, so
   * the script dispatches input and change itself for page code that listens.
   */
  login: string;
  /**
   * Handled like the login, with its events sent after the login's event of the same type. The
   * messages this script posts on its normal path carry only a type, not this value.
   */
  password: string;
  /** The database the login page's selector is set to. */
  database: string;
}

/**
 * Fills and submits the Odoo login form, once per page, only on the login page of `origin`.
 * The screen injects it only on that page; the check here is a second layer.
 */
export function getAutoLoginJS(signIn: PageSignIn | null, origin: string | null): string {
  // Without a sign-in or a known origin there is nothing to fill in or to compare the page with.
  // The empty text does nothing when run, so a caller may inject the result without checking it.
  // An empty origin string ends here too.
  if (!signIn || !origin) return '';
  // The last ten characters of the path are compared because /web/login is ten long; the query is
  // not part of pathname. The run flag is set only once both fields are found, so a page without
  // them posts LOGGED_IN and can be checked again. Values go in before any event, so a listener
  // sees the complete form: input for both fields, then change for both. The form is looked up
  // again after 300 ms, and a page without one by then posts nothing. form.submit() skips the
  // page's submit handlers and field validation.
  return pageScript(`
    if (location.origin !== ${jsLiteral(origin)} || location.pathname.slice(-10) !== '/web/login') return;
    if (window.__erpLoginInjected) return;
    var login = document.querySelector('input[name="login"]');
    var password = document.querySelector('input[name="password"]');
    if (!login || !password) { post({ type: 'LOGGED_IN' }); return; }
    window.__erpLoginInjected = true;
    login.value = ${jsLiteral(signIn.login)};
    password.value = ${jsLiteral(signIn.password)};
    var db = document.querySelector('select[name="db"]');
    if (db) db.value = ${jsLiteral(signIn.database)};
    [['input', login], ['input', password], ['change', login], ['change', password]].forEach(function (pair) {
      pair[1].dispatchEvent(new Event(pair[0], { bubbles: true }));
    });
    setTimeout(function () {
      var form = document.forms[0];
      if (!form) return;
      form.submit();
      post({ type: 'AUTO_LOGIN_SUBMITTED' });
    }, 300);`);
}

/** Lets the call-start and monitor scripts run once more in the same page. */
export const GUARD_RESET_JS = 'window.__erpCallInjected = false; window.__erpMonitorStarted = false;';

/** Keeps the page's call action list off-screen but clickable. */
const OPEN_ACTION_LIST = `
    var actionList = document.querySelector('.o-discuss-CallActionList');
    if (actionList) actionList.setAttribute('style', 'position: fixed !important; top: -9999px !important; opacity: 1 !important; pointer-events: auto !important;');`;

/** Leaves the page's call through its own button, or the server's leave request, and stops the media. */
export function getLeaveJS(channelId: number): string {
  // The action list is made clickable before the search. Call buttons are tried first with a wide
  // word list, then every button with only the two disconnect phrases, since a word like leave
  // could match something unrelated elsewhere. The leave request goes out only if no button
  // matched. Labels are lower-cased first, so the words must be lower case: Ngắt kết nối matches
  // ngắt kết nối. Stopping the media has its own try block, so it still runs when leaving throws,
  // and it does not wait for the server. Sending tracks are stopped separately because they may
  // not be attached to an element.
  return pageScript(`
    try {
      ${OPEN_ACTION_LIST}
      function named(b, words) { return has(attr(b, 'title'), words) || has(attr(b, 'aria-label'), words); }
      var clicked = all('.o-discuss-CallActionList button, .o-discuss-Call button').filter(function (b) {
        return named(b, ['disconnect', 'leave', 'hang', 'ngắt kết nối', 'rời']);
      })[0];
      if (!clicked) clicked = all('button').filter(function (b) { return named(b, ['disconnect', 'ngắt kết nối']); })[0];
      if (clicked) {
        clicked.click();
        log('leave: clicked ' + (clicked.getAttribute('title') || clicked.getAttribute('aria-label') || ''));
      } else {
        rpc('/mail/rtc/channel/leave_call', { channel_id: ${jsLiteral(channelId)} }).then(
          function (reply) { log('leave_call: ' + (reply && reply.error ? 'refused' : 'done')); },
          function (error) { log('leave_call failed: ' + (error && error.message)); });
      }
    } catch (e) {}
    try {
      all('video, audio').forEach(function (el) {
        var stream = el.srcObject;
        if (stream && stream.getTracks) stream.getTracks().forEach(function (t) { t.stop(); });
        el.srcObject = null;
      });
      sendingTracks('audio').concat(sendingTracks('video')).forEach(function (t) { t.stop(); });
    } catch (e) {}`);
}

/** Starts or joins the channel's call inside the discussion page and makes sure it sends sound and picture. */
export function getCallInitJS(channelId: number, isVideoCall: boolean): string {
  // Work runs as a chain of timers: poll each second for the view, up to 25 times, wait 3 s, open
  // the thread menu, wait 1 s, click an item. Media buttons follow 3 s after that click and track
  // assignment 10 s after it, with up to eight attempts 3 s apart. Without a call item the script
  // joins by request and reloads the page 2 s after acceptance. channelId is used only in that
  // request and the log; the menu acts on the thread the page shows. A video call prefers a video
  // item, a voice call the first other call item.
  return pageScript(`
    if (window.__erpCallInjected) return;
    window.__erpCallInjected = true;
    window.__erpCallStarted = false;
    var CHANNEL_ID = ${jsLiteral(channelId)};
    var IS_VIDEO = ${isVideoCall ? 'true' : 'false'};
    var checks = 0, attempts = 0, byteRetries = 0;
    log('call start: channel ' + CHANNEL_ID + ', video ' + IS_VIDEO);

    function buttons() { return all('button, [role="button"]'); }
    function dumpButtons() {
      var list = buttons();
      log('buttons ' + list.length + ': ' + list.slice(0, 25).map(function (b) {
        return (b.getAttribute('title') || '-') + ' [' + String(b.className || '').slice(0, 40) + '] ' + String(b.textContent || '').trim().slice(0, 20);
      }).join(' | '));
    }

    var watch = setInterval(function () {
      checks += 1;
      var found = !!document.querySelector('.o-discuss-Discuss, .o_discuss_app, .o-mail-Discuss, .o-mail-Thread, .o-discuss-Thread');
      if (!found && checks < 25) return;
      clearInterval(watch);
      if (found) post({ type: 'DISCUSS_READY' });
      dumpButtons();
      setTimeout(function () { if (!window.__erpCallStarted) tryClickActionMenu(); }, 3000);
    }, 1000);

    function tryClickActionMenu() {
      var menu = buttons().filter(function (b) { var t = attr(b, 'title'); return t.indexOf('menu') >= 0 && t.indexOf('tác vụ') >= 0; })[0];
      if (!menu) { log('no thread action menu'); return; }
      log('menu: ' + menu.getAttribute('title'));
      menu.click();
      setTimeout(function () {
        var items = all('.dropdown-item, .o-dropdown-item, [role="menuitem"]');
        log('items: ' + items.map(function (i) { return textOf(i).slice(0, 30); }).join(' | '));
        var video = null, voice = null;
        items.forEach(function (item) {
          var t = textOf(item);
          if (!has(t, ['call', 'gọi', 'tham gia'])) return;
          if (has(t, ['video', 'camera', 'bật cam'])) video = item;
          else if (!voice) voice = item;
        });
        var target = IS_VIDEO ? (video || voice) : (voice || video);
        if (!target) { log('no call item in the menu'); tryRPC(); return; }
        target.click();
        window.__erpCallStarted = true;
        post({ type: 'CALL_STARTED', data: 'menu_click' });
        setTimeout(autoEnableMedia, 3000);
        setTimeout(forceAssignTracks, 10000);
      }, 1000);
    }

    function tryRPC() {
      if (window.__erpCallStarted) return;
      window.__erpCallStarted = true;
      rpc('/mail/rtc/channel/join_call', { channel_id: CHANNEL_ID, check_rtc_session_ids: [], camera: IS_VIDEO }).then(function (reply) {
        if (reply && reply.error) { log('join refused: ' + JSON.stringify(reply.error).slice(0, 200)); return; }
        post({ type: 'CALL_STARTED', data: 'rpc_join_call' });
        setTimeout(function () { location.reload(); }, 2000);
      }, function (error) { log('join failed: ' + (error && error.message)); });
    }

    function autoEnableMedia() {
      if (window.__erpMediaEnabled) return;
      window.__erpMediaEnabled = true;
      all('.o-discuss-CallActionList button, .o-discuss-Call button').forEach(function (b) {
        if (has(attr(b, 'title'), ['unmute', 'bỏ tắt tiếng']) || has(attr(b, 'aria-label'), ['unmute', 'bỏ tắt tiếng'])) b.click();
        var t = attr(b, 'title'), l = attr(b, 'aria-label');
        if (IS_VIDEO && (t.indexOf('bật camera') >= 0 || l.indexOf('bật camera') >= 0 || t.indexOf('start camera') >= 0 || t.indexOf('turn on camera') >= 0)) b.click();
      });
      var confirm = all('button').filter(function (b) {
        return ['use microphone and camera', 'use camera', 'sử dụng micro và camera', 'chấp nhận với camera'].indexOf(textOf(b)) >= 0;
      })[0];
      if (confirm) confirm.click();
    }

    function liveConnection() {
      var list = window.__rtcPeerConnections || [];
      for (var i = list.length - 1; i >= 0; i--) {
        var state = list[i].connectionState || list[i].iceConnectionState;
        if (state !== 'closed' && state !== 'failed') return list[i];
      }
      return null;
    }

    // Sets sending transceivers to two-way; true when any changed.
    function twoWay(pc, keepInactive, liveOnly) {
      var changed = false;
      (pc.getTransceivers ? pc.getTransceivers() : []).forEach(function (t) {
        var track = t.sender && t.sender.track;
        if (!track || t.direction === 'sendrecv') return;
        if (keepInactive && t.currentDirection === 'inactive') return;
        if (liveOnly && track.readyState !== 'live') return;
        try { t.direction = 'sendrecv'; changed = true; } catch (e) { log('direction: ' + e.message); }
      });
      return changed;
    }

    function forceRenegotiate(pc) {
      if (!pc || pc.signalingState === 'closed') return;
      log('renegotiate: ' + pc.getTransceivers().map(function (t) {
        return t.direction + '/' + t.currentDirection + '/' + (t.sender && t.sender.track ? t.sender.track.kind : '-');
      }).join(' '));
      pc.createOffer().then(function (offer) { return pc.setLocalDescription(offer); })
        .catch(function (error) { log('renegotiate failed: ' + (error && error.message)); });
    }

    function retryAssign() {
      if (attempts < 8) setTimeout(forceAssignTracks, 3000);
      else log('assign: giving up');
    }

    function forceAssignTracks() {
      if (window.__erpForceAssignDone) return;
      attempts += 1;
      var pc = liveConnection();
      if (!pc) { log('assign: no connection'); retryAssign(); return; }
      var needAudio = null, needVideo = null;
      pc.getTransceivers().forEach(function (t) {
        if (t.sender && t.sender.track) return;
        var kind = t.receiver && t.receiver.track && t.receiver.track.kind;
        if (kind === 'audio' && !needAudio) needAudio = t;
        if (kind === 'video' && t.currentDirection !== 'inactive' && !needVideo) needVideo = t;
      });
      if (!needAudio && !needVideo) {
        if (twoWay(pc, true, false)) forceRenegotiate(pc);
        window.__erpForceAssignDone = true;
        startBytesSentMonitor(pc);
        return;
      }
      var wantVideo = !!needVideo && IS_VIDEO;
      navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true }, video: wantVideo ? { width: 1280 } : false })
        .then(function (stream) {
          var settled = [], given = {};
          function give(transceiver, kind) {
            if (!transceiver) return;
            var track = stream.getTracks().filter(function (t) { return t.kind === kind && t.readyState === 'live'; })[0];
            if (!track) return;
            given[track.id] = true;
            try { transceiver.direction = 'sendrecv'; } catch (e) {}
            settled.push(transceiver.sender.replaceTrack(track).then(function () {
              try { transceiver.direction = 'sendrecv'; } catch (e) {}
            }, function (error) {
              log('replaceTrack failed: ' + (error && error.message));
              track.stop();
            }));
          }
          give(needAudio, 'audio');
          give(needVideo, 'video');
          // A captured track that no sender takes would keep the device busy.
          stream.getTracks().forEach(function (t) { if (!given[t.id]) t.stop(); });
          if (!settled.length) { log('assign: nothing to give'); retryAssign(); return; }
          window.__erpForceAssignDone = true;
          Promise.all(settled).then(function () {
            twoWay(pc, true, false);
            startBytesSentMonitor(pc);
            setTimeout(broadcastCameraState, 2000);
          });
        }, function (error) { log('assign: capture failed: ' + (error && error.message)); retryAssign(); });
    }

    function startBytesSentMonitor(pc) {
      if (byteRetries >= 5) return;
      setTimeout(function () {
        if (!pc || pc.connectionState === 'closed') return;
        pc.getStats().then(function (stats) {
          var audio = 0, video = 0;
          stats.forEach(function (report) {
            if (report.type !== 'outbound-rtp') return;
            var kind = report.kind || report.mediaType;
            if (kind === 'audio') audio += report.bytesSent || 0;
            else if (kind === 'video') video += report.bytesSent || 0;
          });
          log('bytes sent: audio ' + audio + ', video ' + video);
          if (audio === 0 || (IS_VIDEO && video === 0)) {
            byteRetries += 1;
            if (twoWay(pc, true, false)) forceRenegotiate(pc);
            startBytesSentMonitor(pc);
          } else if (twoWay(pc, false, true)) {
            forceRenegotiate(pc);
          }
        }, function () {});
      }, 5000);
    }

    function broadcastCameraState() {
      announce().then(function (accepted) {
        if (!accepted) return;
        setTimeout(function () {
          var pc = liveConnection();
          if (!pc) { log('announce: no connection'); return; }
          twoWay(pc, false, false);
          var looks = 0;
          (function tryRenego() {
            looks += 1;
            if (pc.signalingState === 'stable') { forceRenegotiate(pc); return; }
            if (looks >= 5) { log('signalling never stable'); return; }
            setTimeout(tryRenego, 2000);
          })();
        }, 3000);
      });
    }`);
}
