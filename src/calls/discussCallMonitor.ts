// The monitor, style sheet and control scripts of the discussion call page.
import { jsLiteral } from './discussCallScripts';

const HIDDEN_CONTROLS = [
  'o-discuss-CallActionList',
  'o-discuss-Call-overlay',
  'o-discuss-Call-layoutActions',
  'o-discuss-Call-sidebarToggler',
  'o-discuss-Call-sidebar',
  'o-discuss-Call-notification',
];

const REMOVED = [
  'o_main_navbar',
  'o-mail-Thread',
  'o-mail-Composer',
  'o-mail-MessagingMenu',
  'o-mail-MessagingMenu-tab',
  'o-discuss-sidebar',
  'o-mail-DiscussSidebar',
  'o-mail-DiscussSidebarCategories',
  'o-discuss-ChannelSelector',
  'o_loading_indicator',
  'o_notification_manager',
  'o-mail-NotificationItem',
  'o-discuss-content-core',
  'o-mail-message',
  'o-discuss-header',
  'o-discuss-ThreadIcon',
];

const CONTAINERS = ['o-webclient', 'o_web_client', 'o_action_manager', 'o-discuss-Discuss', 'o-discuss-content', 'o_action'];

const classes = (names: readonly string[]) => names.map((n) => `.${n}`).join(', ');

/** Strips the discussion page down to its call view; the screen draws the controls itself. */
export const CALL_VIEW_CSS = `
html, body { overflow: hidden !important; margin: 0 !important; padding: 0 !important; background: #0F1117 !important; }
body > *, body > * > * { visibility: hidden !important; }
.o-discuss-Call, .o-discuss-Call * { visibility: visible !important; }
${classes(CONTAINERS)}, [class*="action"] { visibility: visible !important; background: transparent !important; overflow: hidden !important; }
${classes(REMOVED)}, [class*="MessagingMenu"], [class*="NotificationItem"], body > .modal { display: none !important; }
.o-mail-ChatWindow .o-mail-Thread, .o-mail-ChatWindow .o-mail-Composer, .o-mail-ChatWindow-header { display: none !important; }
.o-mail-ChatWindowContainer, .o-mail-ChatWindow { position: fixed !important; top: 0 !important; left: 0 !important; width: 100vw !important; height: 100vh !important; background: transparent !important; border: 0 !important; box-shadow: none !important; padding: 0 !important; margin: 0 !important; }
.o-discuss-Call { position: fixed !important; top: 0 !important; left: 0 !important; width: 100vw !important; height: 100vh !important; z-index: 99999 !important; background: linear-gradient(135deg, #0F1117 0%, #1E293B 100%) !important; border: 0 !important; border-radius: 0 !important; margin: 0 !important; padding: 0 !important; }
${classes(HIDDEN_CONTROLS)} { opacity: 0 !important; pointer-events: none !important; position: fixed !important; top: -9999px !important; }
.o-discuss-Call-main { background: transparent !important; height: 100% !important; padding: 8px !important; }
.o-discuss-Call-mainCards { gap: 8px !important; padding: 8px !important; flex-grow: 1 !important; align-items: stretch !important; }
.o-discuss-CallParticipantCard { border-radius: 16px !important; overflow: hidden !important; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.35) !important; border: 1px solid rgba(255, 255, 255, 0.08) !important; background: linear-gradient(160deg, #1E293B 0%, #0F172A 100%) !important; flex: 1 1 0 !important; min-height: 120px !important; }
.o-discuss-CallParticipantCard.o-isTalking { outline: 3px solid #22C55E !important; outline-offset: -3px !important; box-shadow: 0 0 18px rgba(34, 197, 94, 0.55) !important; }
.o-discuss-CallParticipantCard video { border-radius: 16px !important; object-fit: cover !important; }
.o-discuss-CallParticipantCard-avatar { background: linear-gradient(160deg, #334155 0%, #1E293B 100%) !important; }
.o-discuss-CallParticipantCard-avatar img { box-shadow: 0 0 0 3px rgba(255, 255, 255, 0.12) !important; }
.o-discuss-CallParticipantCard-overlayBottomName { background: linear-gradient(180deg, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.75) 100%) !important; font-size: 12px !important; font-weight: 600 !important; opacity: 1 !important; border-radius: 0 0 16px 16px !important; }
.o-discuss-CallParticipantCard-iconBlackBg { background: rgba(239, 68, 68, 0.75) !important; backdrop-filter: blur(6px) !important; }
.o-discuss-CallParticipantCard.o-inset { border-radius: 14px !important; border: 2px solid rgba(255, 255, 255, 0.6) !important; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.6) !important; }
`;

const HELPERS = `
  function post(message) { try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {} }
  function log(text) { post({ type: 'DEBUG_LOG', msg: String(text) }); }
  function lower(value) { return String(value || '').toLowerCase(); }
  function attr(el, name) { return lower(el && el.getAttribute ? el.getAttribute(name) : ''); }
  function has(text, words) { for (var i = 0; i < words.length; i++) if (text.indexOf(words[i]) >= 0) return true; return false; }
  function all(selector) { return Array.prototype.slice.call(document.querySelectorAll(selector)); }
  function named(el, words) { return has(attr(el, 'title'), words) || has(attr(el, 'aria-label'), words); }
`;

/** Watches the page's media machinery and tells the screen when its call view comes and goes. */
export function getCallMonitorJS(): string {
  return `(function () {
  if (window.__erpMonitorStarted) return;
  window.__erpMonitorStarted = true;
  var CSS = ${jsLiteral(CALL_VIEW_CSS)};
${HELPERS}
  function kinds(stream) { return stream.getTracks().map(function (t) { return t.kind; }).join(','); }

  var devices = navigator.mediaDevices;
  if (devices && devices.getUserMedia) {
    var capture = devices.getUserMedia;
    devices.getUserMedia = function (constraints) {
      log('capture: ' + JSON.stringify(constraints));
      return capture.call(devices, constraints).then(function (stream) {
        log('capture gave ' + stream.getTracks().length + ' track(s): ' + kinds(stream));
        return stream;
      }, function (error) { log('capture failed: ' + (error && error.name)); throw error; });
    };
  }

  if (!window.__erpFetchHooked && window.fetch) {
    window.__erpFetchHooked = true;
    var pageFetch = window.fetch;
    window.fetch = function (input) {
      var answer = pageFetch.apply(this, arguments);
      if (typeof input === 'string' && input.indexOf('/mail/rtc/channel/join_call') >= 0) {
        answer.then(function (response) {
          try {
            response.clone().json().then(function (body) {
              var session = body && body.result && body.result.Rtc && body.result.Rtc.localSession;
              if (session && typeof session === 'object') session = session.id;
              if (session !== undefined && session !== null) { window.__erpRtcSessionId = session; log('rtc session ' + session); }
            }, function () {});
          } catch (e) {}
        }, function () {});
      }
      return answer;
    };
  }

  function rewriteAnswer(description) {
    try {
      if (description && description.type === 'answer' && typeof description.sdp === 'string' && window.__erpForceAssignDone &&
          (description.sdp.indexOf('a=sendonly') >= 0 || description.sdp.indexOf('a=recvonly') >= 0)) {
        log('answer set to two-way');
        return { type: description.type, sdp: description.sdp.split('a=sendonly').join('a=sendrecv').split('a=recvonly').join('a=sendrecv') };
      }
    } catch (e) {}
    return description;
  }

  function play(el) {
    var started = el.play && el.play();
    if (started && started.catch) started.catch(function () {
      el.muted = true;
      var again = el.play();
      if (again && again.catch) again.catch(function (error) { log('video will not play: ' + (error && error.message)); });
    });
  }

  function attachVideoToCard(stream) {
    var cards = all('.o-discuss-CallParticipantCard');
    for (var i = 0; i < cards.length; i++) {
      var video = cards[i].querySelector('video');
      if (video && video.srcObject && !video.paused && video.readyState > 0) continue;
      if (video) {
        video.srcObject = stream;
        video.autoplay = true; video.playsInline = true; video.muted = false;
        video.style.width = '100%'; video.style.height = '100%'; video.style.objectFit = 'cover';
        play(video);
        return true;
      }
      var made = document.createElement('video');
      made.srcObject = stream;
      made.autoplay = true; made.playsInline = true; made.muted = false;
      made.setAttribute('style', 'position: absolute; top: 0; left: 0; width: 100%; height: 100%; object-fit: cover; border-radius: 16px; z-index: 1;');
      cards[i].style.position = 'relative';
      cards[i].appendChild(made);
      play(made);
      return true;
    }
    return false;
  }

  function streamless(track) {
    var stream = new MediaStream([track]);
    if (track.kind === 'video') {
      var tries = 0;
      var attempt = function () {
        tries += 1;
        if (attachVideoToCard(stream)) return;
        if (tries < 5) setTimeout(attempt, 1000);
      };
      setTimeout(attempt, 500);
    } else if (track.kind === 'audio') {
      var audio = document.createElement('audio');
      audio.autoplay = true;
      audio.srcObject = stream;
      document.body.appendChild(audio);
      var started = audio.play && audio.play();
      if (started && started.catch) started.catch(function (error) { log('audio will not play: ' + (error && error.message)); });
    }
  }

  var PC = window.RTCPeerConnection || window.webkitRTCPeerConnection;
  if (PC) {
    try {
      var proto = PC.prototype;
      var logged = function (name, describe) {
        var own = proto[name];
        if (typeof own !== 'function') return;
        proto[name] = function () { try { log(name + ' ' + describe(arguments)); } catch (e) {} return own.apply(this, arguments); };
      };
      logged('addTrack', function (a) { return a[0] && a[0].kind; });
      logged('addStream', function (a) { return a[0] && a[0].id; });
      logged('addTransceiver', function (a) { return (typeof a[0] === 'string' ? a[0] : a[0] && a[0].kind) + ' ' + (a[1] && a[1].direction); });
      logged('createOffer', function () { return ''; });
      logged('setLocalDescription', function (a) { return a[0] ? a[0].type : ''; });
      var setRemote = proto.setRemoteDescription;
      proto.setRemoteDescription = function (description) {
        var rest = Array.prototype.slice.call(arguments, 1);
        return setRemote.apply(this, [rewriteAnswer(description)].concat(rest));
      };
      if (window.RTCRtpSender && RTCRtpSender.prototype.replaceTrack) {
        var replace = RTCRtpSender.prototype.replaceTrack;
        RTCRtpSender.prototype.replaceTrack = function (track) {
          if (!track && window.__erpForceAssignDone && this.track && this.track.readyState === 'live') {
            log('kept the sending ' + this.track.kind + ' track');
            return Promise.resolve();
          }
          return replace.apply(this, arguments);
        };
      }
      var Wrapped = function (config, constraints) {
        log('new connection, ICE servers: ' + (config && config.iceServers ? config.iceServers.length : 0));
        var pc = new PC(config, constraints);
        (window.__rtcPeerConnections = window.__rtcPeerConnections || []).push(pc);
        var own = pc.setRemoteDescription;
        pc.setRemoteDescription = function (description) {
          var rest = Array.prototype.slice.call(arguments, 1);
          return own.apply(pc, [rewriteAnswer(description)].concat(rest));
        };
        pc.addEventListener('iceconnectionstatechange', function () { log('ice: ' + pc.iceConnectionState); });
        pc.addEventListener('connectionstatechange', function () { log('connection: ' + pc.connectionState); });
        pc.addEventListener('datachannel', function () { log('data channel'); });
        pc.addEventListener('negotiationneeded', function () { log('negotiation needed'); });
        pc.addEventListener('track', function (event) {
          if (!event.streams || event.streams.length === 0) streamless(event.track);
        });
        return pc;
      };
      Wrapped.prototype = proto;
      if (PC.generateCertificate) Wrapped.generateCertificate = PC.generateCertificate;
      window.RTCPeerConnection = Wrapped;
      if (window.webkitRTCPeerConnection) window.webkitRTCPeerConnection = Wrapped;
    } catch (e) { log('wrapping failed: ' + (e && e.message)); }
  }

  window.addEventListener('error', function (event) {
    log('page error: ' + event.message + ' @' + String(event.filename || '').split('/').pop() + ':' + event.lineno);
  });
  window.addEventListener('unhandledrejection', function (event) {
    log('unhandled: ' + (event.reason && event.reason.message ? event.reason.message : String(event.reason)));
  });

  function mediaLines() {
    return all('video, audio').map(function (el) {
      var s = el.srcObject;
      return el.tagName.toLowerCase() + (s && s.getTracks ? '[' + s.getTracks().map(function (t) { return t.kind + ':' + t.readyState + (t.enabled ? '' : ':off'); }).join(',') + ']' : '[]');
    }).join(' ');
  }
  function diagnostics() {
    log('media: ' + mediaLines());
    log('call buttons: ' + all('.o-discuss-CallActionList button').map(function (b) { return b.getAttribute('title') || '-'; }).join(' | '));
    (window.__rtcPeerConnections || []).forEach(function (pc, i) {
      log('pc' + i + ': ' + pc.connectionState + '/' + pc.iceConnectionState + '/' + pc.signalingState +
        ' senders ' + pc.getSenders().length + ' receivers ' + pc.getReceivers().length + ' transceivers ' + pc.getTransceivers().length);
      pc.getStats().then(function (stats) {
        stats.forEach(function (r) {
          if (r.type === 'outbound-rtp') log('pc' + i + ' out ' + r.kind + ' bytes ' + r.bytesSent + ' packets ' + r.packetsSent);
          if (r.type === 'inbound-rtp') log('pc' + i + ' in ' + r.kind + ' bytes ' + r.bytesReceived + ' packets ' + r.packetsReceived);
        });
      }, function () {});
    });
  }
  setTimeout(diagnostics, 8000);
  setTimeout(diagnostics, 15000);

  var present = false;
  setInterval(function () {
    var now = !!document.querySelector('.o-discuss-Call, .o-discuss-CallParticipantCard, [class*="CallActionList"], video');
    if (now && !present) {
      var call = document.querySelector('.o-discuss-Call');
      if (call) {
        var style = getComputedStyle(call);
        log('call view ' + call.offsetWidth + 'x' + call.offsetHeight + ' ' + style.visibility + ' ' + style.display + ' ' + style.opacity);
      }
      log('cards: ' + all('.o-discuss-CallParticipantCard').length + '; ' + mediaLines());
      if (navigator.mediaDevices && navigator.mediaDevices.getUserMedia) {
        navigator.mediaDevices.getUserMedia({ audio: true }).then(function (s) {
          s.getTracks().forEach(function (t) { t.stop(); });
          log('microphone test passed');
        }, function (error) { log('microphone test failed: ' + (error && error.name)); });
      }
      log('call buttons: ' + all('.o-discuss-CallActionList button').map(function (b) { return b.getAttribute('title') || '-'; }).join(' | '));
      if (!document.getElementById('__erp_call_css')) {
        var sheet = document.createElement('style');
        sheet.id = '__erp_call_css';
        sheet.textContent = CSS;
        (document.head || document.documentElement).appendChild(sheet);
      }
      present = true;
      post({ type: 'CALL_ACTIVE' });
    } else if (!now && present) {
      present = false;
      post({ type: 'CALL_MAYBE_ENDED' });
    }
  }, 2500);
})();`;
}

// The user's own sending tracks, over every connection the monitor saw.
const SENDING_TRACKS = `
  function sendingTracks(kind) {
    var seen = {}, list = [];
    (window.__rtcPeerConnections || []).forEach(function (pc) {
      if (!pc || pc.connectionState === 'closed' || pc.signalingState === 'closed' || !pc.getSenders) return;
      pc.getSenders().forEach(function (sender) {
        var track = sender.track;
        if (track && track.kind === kind && track.readyState === 'live' && !seen[track.id]) { seen[track.id] = true; list.push(track); }
      });
    });
    return list;
  }
  function announce() {
    var sid = window.__erpRtcSessionId;
    if (sid === undefined || sid === null) return;
    var audio = sendingTracks('audio'), video = sendingTracks('video');
    var values = {
      is_camera_on: video.some(function (t) { return t.enabled; }),
      is_muted: !audio.some(function (t) { return t.enabled; }),
      is_deaf: false
    };
    fetch('/mail/rtc/session/update_and_broadcast', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, credentials: 'same-origin',
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params: { session_id: sid, values: values }, id: Date.now() })
    }).then(function () {}, function (error) { log('announce failed: ' + (error && error.message)); });
  }
`;

function toggleScript(kind: 'audio' | 'video', type: string): string {
  return `(function () {
${HELPERS}
${SENDING_TRACKS}
  try {
    var tracks = sendingTracks(${jsLiteral(kind)});
    if (!tracks.length) { log(${jsLiteral(`${type}: no sending ${kind} track`)}); return; }
    var enabled = !tracks.some(function (t) { return t.enabled; });
    tracks.forEach(function (t) { t.enabled = enabled; });
    post({ type: ${jsLiteral(type)}, enabled: enabled });
    announce();
  } catch (e) { log(${jsLiteral(`${type} failed: `)} + (e && e.message)); }
})();`;
}

/** Turns the user's own sending microphone on or off and reports the new state once. */
export const MIC_TOGGLE_JS = toggleScript('audio', 'MIC_TOGGLED');

/** Turns the user's own sending camera on or off and reports the new state once. */
export const CAMERA_TOGGLE_JS = toggleScript('video', 'CAMERA_TOGGLED');

/** Switches the user's own sending camera between front and back. */
export const FLIP_CAMERA_JS = `(function () {
${HELPERS}
${SENDING_TRACKS}
  try {
    var track = sendingTracks('video')[0];
    if (track && typeof track._switchCamera === 'function') {
      track._switchCamera();
      post({ type: 'CAMERA_FLIPPED' });
      return;
    }
    if (track && navigator.mediaDevices && navigator.mediaDevices.getUserMedia) {
      var wanted = track.getConstraints ? track.getConstraints() : {};
      var facing = wanted.facingMode === 'user' || !wanted.facingMode ? 'environment' : 'user';
      var video = { facingMode: facing };
      if (wanted.width) video.width = wanted.width;
      if (wanted.height) video.height = wanted.height;
      navigator.mediaDevices.getUserMedia({ video: video }).then(function (stream) {
        var fresh = stream.getVideoTracks()[0];
        stream.getTracks().forEach(function (t) { if (t !== fresh) t.stop(); });
        if (!fresh) return;
        fresh.enabled = track.enabled;
        (window.__rtcPeerConnections || []).forEach(function (pc) {
          if (pc.getSenders) pc.getSenders().forEach(function (sender) {
            if (sender.track === track) sender.replaceTrack(fresh).catch(function (error) { log('flip: ' + (error && error.message)); });
          });
        });
        all('video').forEach(function (el) {
          var s = el.srcObject;
          if (s && s.getTracks && s.getTracks().indexOf(track) >= 0) { s.removeTrack(track); s.addTrack(fresh); }
        });
        track.stop();
        post({ type: 'CAMERA_FLIPPED' });
      }, function (error) { log('flip: capture failed: ' + (error && error.name)); });
      return;
    }
    var button = all('button').filter(function (b) { return named(b, ['flip', 'switch']); })[0];
    if (button) { button.click(); post({ type: 'CAMERA_FLIPPED' }); }
  } catch (e) { log('flip failed: ' + (e && e.message)); }
})();`;

/** Presses the page's own speaker button, when it has one. */
export const SPEAKER_JS = `(function () {
${HELPERS}
  try {
    var button = all('button').filter(function (b) { return named(b, ['speaker', 'audio', 'sound']); })[0];
    if (button) button.click();
  } catch (e) {}
})();`;
