// The stand-in of the Odoo web client's login page and discussion page, with the class names, titles
// and JSON-RPC requests that the app's call scripts rely on. The call joins the server's RTC session,
// captures the camera and microphone and runs a real peer connection to a local answering peer, so
// the tracks, senders and byte counters are the browser's own.

function escapeHtml(value: string): string {
  // Serves element text and quoted attributes alike. In attributes the browser undoes it on
  // reading: a user name holding a quote mark is written to data-user-name as an entity, and the
  // discussion script gets the original character back from getAttribute, then shows it through
  // textContent, so it must not be escaped again there.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * Some sizes depend on each other: the discussion area is the full height less 46px, which has to
 * equal the navbar's height. The header is positioned so that the dropdown menu, which the script
 * appends to it, opens just below it, and the participant card is positioned so that the name lies
 * over the video. The sidebar takes 30% up to 220px: 120px in a 400px window, 220px in one of
 * 1000px.
 */
const STYLE = `
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; font: 14px/1.4 system-ui, sans-serif; background: #f8f9fa; color: #212529; }
  .o_main_navbar { height: 46px; background: #714b67; color: #fff; display: flex; align-items: center; padding: 0 16px; font-weight: 600; }
  .o-discuss-Discuss { display: flex; height: calc(100% - 46px); }
  .o-mail-DiscussSidebar { width: 30%; max-width: 220px; background: #fff; border-right: 1px solid #dee2e6; padding: 12px; }
  .o-discuss-content { flex: 1; display: flex; flex-direction: column; position: relative; min-width: 0; }
  .o-discuss-header { display: flex; align-items: center; gap: 8px; padding: 10px 12px; border-bottom: 1px solid #dee2e6; background: #fff; position: relative; }
  .o-discuss-header strong { flex: 1; }
  .o-dropdown-menu { position: absolute; right: 8px; top: 44px; background: #fff; border: 1px solid #dee2e6; border-radius: 6px; box-shadow: 0 4px 12px rgba(0,0,0,.15); z-index: 10; }
  .dropdown-item { display: block; width: 100%; border: 0; background: none; text-align: left; padding: 8px 14px; cursor: pointer; }
  .o-mail-Thread { flex: 1; padding: 12px; overflow: auto; }
  .o-mail-Composer { padding: 8px; border-top: 1px solid #dee2e6; background: #fff; }
  .o-mail-Composer textarea { width: 100%; }
  .o-discuss-Call { background: #1f2937; color: #fff; display: flex; flex-direction: column; min-height: 240px; }
  .o-discuss-Call-main { flex: 1; display: flex; }
  .o-discuss-Call-mainCards { display: flex; flex: 1; gap: 6px; padding: 6px; }
  .o-discuss-CallParticipantCard { flex: 1; position: relative; background: #374151; border-radius: 6px; overflow: hidden; min-height: 160px; }
  .o-discuss-CallParticipantCard video { width: 100%; height: 100%; object-fit: cover; }
  .o-discuss-CallParticipantCard-overlayBottomName { position: absolute; left: 0; right: 0; bottom: 0; padding: 4px 8px; }
  .o-discuss-CallActionList { display: flex; justify-content: center; gap: 8px; padding: 8px; }
  .o-discuss-CallActionList button { border-radius: 20px; border: 0; padding: 8px 12px; }
  .oe_login_form { max-width: 340px; margin: 48px auto; background: #fff; padding: 24px; border-radius: 8px; box-shadow: 0 2px 8px rgba(0,0,0,.1); }
  .oe_login_form label { display: block; margin: 10px 0 4px; }
  .oe_login_form input, .oe_login_form select { width: 100%; padding: 8px; }
  .oe_login_form button { margin-top: 16px; width: 100%; padding: 10px; background: #714b67; color: #fff; border: 0; border-radius: 4px; }
  .alert-danger { color: #b02a37; background: #f8d7da; padding: 8px; border-radius: 4px; }
`;

/**
 * Shared frame of both pages. Title and nonce are escaped here, so callers pass them raw; the body
 * and the script address are inserted as given, so callers escape the values inside the body and
 * pass only fixed paths as the script.
 */
function page(title: string, body: string, nonce: string, script: string): string {
  // With defer the script runs once the body has been parsed, which both scripts need because they
  // query their elements straight away. The script addresses start with a slash, so they resolve
  // from the server's root whatever the page's own path is.
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
<script nonce="${escapeHtml(nonce)}" src="${script}" defer></script>
</head>
<body class="o_web_client">
${body}
</body>
</html>`;
}

/**
 * All values are plain text; loginPage escapes them itself, so escaping them beforehand would show
 * entities to the user.
 */
export interface LoginPageInput {
  action: string;
  /**
   * Travels through the form as a hidden field and comes back with the post, where it is input
   * from the browser like any other field.
   */
  redirect: string;
  databases: readonly string[];
  /**
   * Refills the email field, for instance when the form is shown again after an error. There is no
   * such field for the password, which has to be typed anew.
   */
  login?: string;
  /**
   * Shown as text in an alert above the submit button; when absent, no alert is rendered.
   */
  error?: string;
}

export function loginPage(input: LoginPageInput, nonce: string): string {
  // The placeholder comes first and no option is marked as selected, so the browser starts on it:
  // two databases give three options with none of the two chosen. The select is not marked as
  // required, so the form can be submitted with the placeholder's empty value.
  const options = ['<option value="">— Chọn cơ sở dữ liệu —</option>', ...input.databases.map((d) => `<option value="${escapeHtml(d)}">${escapeHtml(d)}</option>`)];
  // The form posts redirect, db, login and password under those names, so the handler behind the
  // action depends on them. The browser insists on a login and a password before it submits.
  return page(
    'Đăng nhập | Odoo',
    `<form class="oe_login_form" role="form" method="post" action="${escapeHtml(input.action)}">
  <input type="hidden" name="redirect" value="${escapeHtml(input.redirect)}">
  <label for="db">Cơ sở dữ liệu</label>
  <select id="db" name="db">${options.join('')}</select>
  <label for="login">Email</label>
  <input id="login" name="login" type="text" autocomplete="username" value="${escapeHtml(input.login ?? '')}" required>
  <label for="password">Mật khẩu</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  ${input.error ? `<p class="alert alert-danger" role="alert">${escapeHtml(input.error)}</p>` : ''}
  <button type="submit">Đăng nhập</button>
</form>`,
    nonce,
    '/odoo/static/login.js',
  );
}

/**
 * Hands the channel and the user to the script through data attributes instead of inline code, so
 * the script itself can be one constant text. The id goes in unescaped because it is typed as a
 * number, and the script turns the attribute back into one for its requests.
 */
export function discussPage(channel: { id: number; name: string }, userName: string, nonce: string): string {
  // The script relies on this structure. It reads .o-discuss-Discuss and .o-mail-Thread-actionMenu
  // at once and would throw without them. The call view is inserted into .o-discuss-content before
  // .o-mail-Thread, so the thread must stay a direct child of that element, or insertBefore fails.
  // The menu is appended to the menu button's parent, the header.
  return page(
    `${channel.name} | Thảo luận`,
    `<div class="o_main_navbar">Thảo luận</div>
<div class="o_action_manager">
<div class="o_action o-discuss-Discuss" data-channel-id="${channel.id}" data-user-name="${escapeHtml(userName)}">
  <div class="o-mail-DiscussSidebar o-discuss-sidebar"><div class="o-mail-DiscussSidebarCategories"># ${escapeHtml(channel.name)}</div></div>
  <div class="o-discuss-content">
    <div class="o-discuss-header">
      <span class="o-discuss-ThreadIcon">#</span><strong>${escapeHtml(channel.name)}</strong>
      <button type="button" class="btn o-mail-Thread-actionMenu" title="Menu tác vụ luồng" aria-label="Menu tác vụ luồng">⋮</button>
    </div>
    <div class="o-mail-Thread"><div class="o-mail-message">Chưa có tin nhắn.</div></div>
    <div class="o-mail-Composer"><textarea placeholder="Gửi tin nhắn…"></textarea></div>
  </div>
</div>
</div>`,
    nonce,
    '/odoo/static/discuss.js',
  );
}

/**
 * Puts the cursor in the email field only while it is empty, so a refilled address does not take
 * the focus. The field is looked up by its name attribute, which has to match the login form.
 */
export const LOGIN_SCRIPT = `(function () {
  var login = document.querySelector('input[name="login"]');
  if (login && !login.value) login.focus();
})();
`;

/**
 * The call variable is the whole call state. It is set before the join request goes out, so a
 * second menu choice during the wait is ignored, and leave clears it before releasing anything, so
 * a repeated leave does nothing. Pings start once the session id is known, before the devices are
 * granted. In connect, tracks are added last, when the negotiationneeded listener is already in
 * place. The negotiating flag keeps exchanges from overlapping; an offer already set locally is
 * reused instead of creating another, and the one-second watch finds such offers. Leaving must
 * clear both intervals, or they would run on.
 */
export const DISCUSS_SCRIPT = `(function () {
  'use strict';
  // Taken before any other script can wrap it: the answering peer is the stand-in's, not the page's.
  var AnsweringPeer = window.RTCPeerConnection;
  var root = document.querySelector('.o-discuss-Discuss');
  var channelId = Number(root.getAttribute('data-channel-id'));
  var userName = root.getAttribute('data-user-name') || '';
  var menuButton = document.querySelector('.o-mail-Thread-actionMenu');
  var menu = null;
  var call = null;
  var PING_INTERVAL_MS = 10000;

  function rpc(path, params) {
    return fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params: params, id: Date.now() })
    }).then(function (response) { return response.json(); });
  }

  menuButton.addEventListener('click', function () {
    if (menu) { menu.remove(); menu = null; return; }
    menu = document.createElement('div');
    menu.className = 'o-dropdown-menu dropdown-menu';
    [['Bắt đầu cuộc gọi', false], ['Bắt đầu cuộc gọi video', true]].forEach(function (entry) {
      var item = document.createElement('button');
      item.type = 'button';
      item.className = 'dropdown-item';
      item.setAttribute('role', 'menuitem');
      item.textContent = entry[0];
      item.addEventListener('click', function () {
        if (menu) { menu.remove(); menu = null; }
        join(entry[1]);
      });
      menu.appendChild(item);
    });
    menuButton.parentNode.appendChild(menu);
  });

  function button(title, onClick) {
    var b = document.createElement('button');
    b.type = 'button';
    b.title = title;
    b.setAttribute('aria-label', title);
    b.textContent = title;
    b.addEventListener('click', onClick);
    return b;
  }

  function showCall(stream, camera) {
    var view = document.createElement('div');
    view.className = 'o-discuss-Call';
    var main = document.createElement('div');
    main.className = 'o-discuss-Call-main';
    var cards = document.createElement('div');
    cards.className = 'o-discuss-Call-mainCards';
    var card = document.createElement('div');
    card.className = 'o-discuss-CallParticipantCard';
    if (camera) {
      var video = document.createElement('video');
      video.autoplay = true; video.muted = true; video.playsInline = true;
      video.srcObject = stream;
      card.appendChild(video);
    } else {
      var avatar = document.createElement('div');
      avatar.className = 'o-discuss-CallParticipantCard-avatar';
      card.appendChild(avatar);
    }
    var name = document.createElement('span');
    name.className = 'o-discuss-CallParticipantCard-overlayBottomName';
    name.textContent = userName;
    card.appendChild(name);
    cards.appendChild(card);
    main.appendChild(cards);
    view.appendChild(main);

    var actions = document.createElement('div');
    actions.className = 'o-discuss-CallActionList';
    var mic = button('Tắt tiếng', function () {
      var on = !stream.getAudioTracks().some(function (t) { return t.enabled; });
      stream.getAudioTracks().forEach(function (t) { t.enabled = on; });
      mic.title = on ? 'Tắt tiếng' : 'Bỏ tắt tiếng';
      mic.setAttribute('aria-label', mic.title);
    });
    actions.appendChild(mic);
    if (camera) {
      var cam = button('Tắt camera', function () {
        var on = !stream.getVideoTracks().some(function (t) { return t.enabled; });
        stream.getVideoTracks().forEach(function (t) { t.enabled = on; });
        cam.title = on ? 'Tắt camera' : 'Bật camera';
        cam.setAttribute('aria-label', cam.title);
      });
      actions.appendChild(cam);
    }
    actions.appendChild(button('Ngắt kết nối', leave));
    view.appendChild(actions);
    document.querySelector('.o-discuss-content').insertBefore(view, document.querySelector('.o-mail-Thread'));
  }

  function connect(stream) {
    var pc = new window.RTCPeerConnection({ iceServers: [] });
    var peer = new AnsweringPeer({ iceServers: [] });
    call.pc = pc;
    call.peer = peer;
    pc.addEventListener('icecandidate', function (e) { if (e.candidate) peer.addIceCandidate(e.candidate).catch(function () {}); });
    peer.addEventListener('icecandidate', function (e) { if (e.candidate) pc.addIceCandidate(e.candidate).catch(function () {}); });
    var negotiating = false;
    function negotiate() {
      if (negotiating || pc.signalingState === 'closed') return;
      negotiating = true;
      var offer = pc.signalingState === 'have-local-offer'
        ? Promise.resolve(pc.localDescription)
        : pc.createOffer().then(function (o) { return pc.setLocalDescription(o); }).then(function () { return pc.localDescription; });
      offer
        .then(function (o) { return peer.setRemoteDescription(o); })
        .then(function () { return peer.createAnswer(); })
        .then(function (a) { return peer.setLocalDescription(a); })
        .then(function () { return pc.setRemoteDescription(peer.localDescription); })
        .catch(function (error) { console.warn('negotiation failed', error && error.message); })
        .then(function () { negotiating = false; });
    }
    pc.addEventListener('negotiationneeded', negotiate);
    // An offer set from outside (a renegotiation) is answered too.
    call.watch = setInterval(function () { if (pc.signalingState === 'have-local-offer') negotiate(); }, 1000);
    stream.getTracks().forEach(function (t) { pc.addTrack(t, stream); });
  }

  function join(camera) {
    if (call) return;
    call = {};
    rpc('/mail/rtc/channel/join_call', { channel_id: channelId, check_rtc_session_ids: [], camera: camera }).then(function (reply) {
      if (!call) return;
      if (reply.error) { call = null; return; }
      call.sessionId = reply.result.Rtc.localSession;
      // Odoo's client pings while it holds a seat; a seat that goes quiet is ended by the server.
      call.ping = setInterval(function () {
        rpc('/discuss/channel/ping', { channel_id: channelId, rtc_session_id: call && call.sessionId }).catch(function () {});
      }, PING_INTERVAL_MS);
      return navigator.mediaDevices.getUserMedia({ audio: true, video: camera }).then(function (stream) {
        if (!call) { stream.getTracks().forEach(function (t) { t.stop(); }); return; }
        call.stream = stream;
        showCall(stream, camera);
        connect(stream);
      });
    }).catch(function (error) { console.warn('join failed', error && error.message); });
  }

  function leave() {
    if (!call) return;
    var ending = call;
    call = null;
    clearInterval(ending.watch);
    clearInterval(ending.ping);
    rpc('/mail/rtc/channel/leave_call', { channel_id: channelId }).catch(function () {});
    if (ending.stream) ending.stream.getTracks().forEach(function (t) { t.stop(); });
    if (ending.pc) ending.pc.close();
    if (ending.peer) ending.peer.close();
    var view = document.querySelector('.o-discuss-Call');
    if (view) view.remove();
  }
})();
`;
