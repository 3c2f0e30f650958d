// The stand-in meeting server's pages. A room page reads its settings from the address fragment as
// the meeting server does (values percent-encoded, JSON where they parse as JSON), joins with the
// camera and microphone it is granted, and leaves through its hang-up button: it then tells its
// application object and its room, and moves to the close page when the fragment asks for it.

function escapeHtml(value: string): string {
  // Used for the room name and the nonce, which land in element text and in a quoted attribute.
  // All five characters are replaced in a single pass, so a room called "R&D" is shown as typed
  // and its entity is not escaped a second time.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * Also styles elements that only exist once the script has built them: the video, the toolbox and
 * its buttons. A muted track is marked by aria-pressed="true", which the toggle handler sets and
 * the lighter button colour follows. The stage's min-height of 0 lets it shrink in a low window,
 * so the toolbox below it keeps its room. The text is placed in the style element unescaped.
 */
const STYLE = `
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; background: #1c1f26; color: #f1f5f9; font: 15px/1.4 system-ui, sans-serif; }
  main { display: flex; flex-direction: column; height: 100%; }
  header { padding: 16px; text-align: center; }
  header h1 { margin: 0; font-size: 17px; font-weight: 600; }
  header p { margin: 4px 0 0; color: #94a3b8; font-size: 13px; }
  #stage { flex: 1; display: flex; align-items: center; justify-content: center; padding: 12px; min-height: 0; }
  .tile { position: relative; width: 100%; max-width: 480px; aspect-ratio: 4 / 3; border-radius: 16px; overflow: hidden;
          background: #2a2f3a; display: flex; align-items: center; justify-content: center; }
  .tile video { width: 100%; height: 100%; object-fit: cover; }
  .avatar { width: 96px; height: 96px; border-radius: 48px; background: #3b82f6; display: flex; align-items: center;
            justify-content: center; font-size: 34px; font-weight: 700; }
  .tile .label { position: absolute; left: 10px; bottom: 10px; padding: 3px 8px; border-radius: 8px; background: rgba(0,0,0,.55); font-size: 13px; }
  #note { min-height: 20px; text-align: center; color: #fbbf24; font-size: 13px; padding: 0 16px; }
  .toolbox { display: flex; justify-content: center; gap: 18px; padding: 16px 16px 24px; }
  .toolbox button { width: 56px; height: 56px; border-radius: 28px; border: 0; background: #374151; color: #fff;
                    font-size: 12px; cursor: pointer; }
  .toolbox button[aria-pressed="true"] { background: #6b7280; }
  .toolbox .hangup-button { background: #ef4444; }
`;

/** A room page; `nonce` admits its own script and, through the app's web view, the app's. */
export function meetingPage(room: string, nonce: string): string {
  // Escaped once and used in both the title and the heading. The browser turns the entities back
  // into characters, so the script, which reads the heading's textContent as its roomName, gets
  // the plain text, including the words in front of the name.
  const name = escapeHtml(room);
  // The script's address is relative, so it depends on where the page is served: from /a/room1 it
  // resolves to /a/static/meeting.js. Its defer attribute makes it run after the document is
  // parsed; it looks up room, status, note, me, avatar and local without checking for null, so
  // those ids must stay. The toolbox is left out of the markup because the script appends it to
  // main on joining, which makes its presence a sign that the room was entered. The nonce has to
  // equal the one in the response's content security policy, if that policy asks for one.
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Phòng họp ${name}</title>
<style>${STYLE}</style>
<script nonce="${escapeHtml(nonce)}" src="static/meeting.js" defer></script>
</head>
<body>
<main>
  <header><h1 id="room">Phòng họp ${name}</h1><p id="status">Đang vào phòng họp...</p></header>
  <section id="stage">
    <div class="tile" id="local"><div class="avatar" id="avatar">?</div><span class="label" id="me"></span></div>
  </section>
  <p id="note" role="status"></p>
</main>
</body>
</html>`;
}

/**
 * A fixed page with no inserted values and no script, so nothing needs escaping and no nonce is
 * involved. The room script goes to static/close3.html, relative to the room page, when the
 * fragment sets config.enableClosePage to true.
 */
export const CLOSE_PAGE = `<!doctype html>
<html lang="vi">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Cuộc họp đã kết thúc</title>
<style>html,body{margin:0;height:100%;background:#1c1f26;color:#f1f5f9;font:16px system-ui,sans-serif;display:flex;align-items:center;justify-content:center}</style>
</head>
<body><p>Cuộc họp đã kết thúc. Cảm ơn bạn đã tham gia.</p></body>
</html>`;

/**
 * Being a template literal, it needs doubled backslashes, as in the split on whitespace, and no
 * backticks. JSON parsing gives settings their type: config.startWithVideoMuted=true becomes a
 * boolean and passes the strict test, while a userInfo.displayName of 123 becomes a number and
 * falls back to the default name. Refused or absent devices still lead to joining, with a note and
 * no stream, so the toggles do nothing. Leaving runs once: it stops the tracks, dispatches
 * CONFERENCE_LEFT, emits conference.left, then waits 300 ms before moving on, so listeners run
 * before the page goes. The close page wins over config.callEndRedirect.
 */
export const MEETING_SCRIPT = `(function () {
  'use strict';

  function readFragment() {
    var settings = {};
    location.hash.replace(/^#/, '').split('&').forEach(function (item) {
      if (!item) return;
      var eq = item.indexOf('=');
      var key = eq < 0 ? item : item.slice(0, eq);
      var raw = eq < 0 ? '' : item.slice(eq + 1);
      var value = raw;
      try { value = decodeURIComponent(raw); } catch (e) { value = raw; }
      try { value = JSON.parse(value); } catch (e) { /* a plain text value */ }
      // A key given twice: the later value holds.
      settings[key] = value;
    });
    return settings;
  }

  function initials(name) {
    var words = String(name || '').split(/\\s+/).filter(Boolean);
    var letters = words.slice(-2).map(function (w) { return w.charAt(0); }).join('');
    return letters ? letters.toUpperCase() : '?';
  }

  var settings = readFragment();
  var displayName = typeof settings['userInfo.displayName'] === 'string' ? settings['userInfo.displayName'] : 'Khách';
  var videoMuted = settings['config.startWithVideoMuted'] === true;
  var stream = null;
  var left = false;

  var handlers = {};
  var room = {
    on: function (event, handler) { (handlers[event] = handlers[event] || []).push(handler); },
    off: function (event, handler) { handlers[event] = (handlers[event] || []).filter(function (h) { return h !== handler; }); },
    emit: function (event) { (handlers[event] || []).slice().forEach(function (h) { try { h(); } catch (e) { /* a listener's fault */ } }); }
  };
  var actions = [];
  window.APP = {
    conference: { _room: room, roomName: document.getElementById('room').textContent },
    store: { dispatch: function (action) { actions.push(action && action.type); return action; } }
  };

  var status = document.getElementById('status');
  var note = document.getElementById('note');
  document.getElementById('me').textContent = displayName;
  document.getElementById('avatar').textContent = initials(displayName);

  function button(id, text, label, className) {
    var b = document.createElement('button');
    b.type = 'button';
    b.id = id;
    b.className = 'toolbox-button' + (className ? ' ' + className : '');
    b.setAttribute('aria-label', label);
    b.title = label;
    b.textContent = text;
    return b;
  }

  function toggle(b, kind, onLabel, offLabel) {
    b.addEventListener('click', function () {
      if (!stream) return;
      var tracks = kind === 'audio' ? stream.getAudioTracks() : stream.getVideoTracks();
      var enabled = !(tracks[0] && tracks[0].enabled);
      tracks.forEach(function (t) { t.enabled = enabled; });
      b.setAttribute('aria-pressed', enabled ? 'false' : 'true');
      b.setAttribute('aria-label', enabled ? onLabel : offLabel);
      b.title = b.getAttribute('aria-label');
    });
  }

  function stopMedia() {
    if (stream) stream.getTracks().forEach(function (t) { t.stop(); });
    stream = null;
  }

  function leave() {
    if (left) return;
    left = true;
    stopMedia();
    window.APP.store.dispatch({ type: 'CONFERENCE_LEFT' });
    room.emit('conference.left');
    status.textContent = 'Bạn đã rời cuộc họp';
    var toolbox = document.getElementById('new-toolbox-container');
    if (toolbox) toolbox.remove();
    setTimeout(function () {
      if (settings['config.enableClosePage'] === true) location.href = 'static/close3.html';
      else if (typeof settings['config.callEndRedirect'] === 'string') location.href = settings['config.callEndRedirect'];
    }, 300);
  }

  function joined() {
    status.textContent = 'Đã vào phòng họp';
    var toolbox = document.createElement('div');
    toolbox.id = 'new-toolbox-container';
    toolbox.className = 'toolbox';
    toolbox.setAttribute('data-testid', 'toolbox');
    var mic = button('toggle-mic', 'Micro', 'Tắt micro');
    toggle(mic, 'audio', 'Tắt micro', 'Bật micro');
    toolbox.appendChild(mic);
    if (!videoMuted) {
      var cam = button('toggle-camera', 'Camera', 'Tắt camera');
      toggle(cam, 'video', 'Tắt camera', 'Bật camera');
      toolbox.appendChild(cam);
    }
    var hangup = button('hangup', 'Rời', 'Rời cuộc họp', 'hangup-button');
    hangup.setAttribute('data-testid', 'toolbar.hangup');
    hangup.addEventListener('click', leave);
    toolbox.appendChild(hangup);
    document.querySelector('main').appendChild(toolbox);
  }

  function showVideo(media) {
    var video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = media;
    var tile = document.getElementById('local');
    tile.insertBefore(video, tile.firstChild);
    document.getElementById('avatar').remove();
  }

  var devices = navigator.mediaDevices;
  if (!devices || !devices.getUserMedia) {
    note.textContent = 'Trình duyệt không cho dùng camera và micro.';
    joined();
    return;
  }
  devices.getUserMedia({ audio: true, video: !videoMuted }).then(function (media) {
    if (left) { media.getTracks().forEach(function (t) { t.stop(); }); return; }
    stream = media;
    if (media.getVideoTracks().length) showVideo(media);
    joined();
  }, function (error) {
    note.textContent = 'Không dùng được camera hoặc micro (' + (error && error.name || 'lỗi') + ').';
    joined();
  });
})();
`;
