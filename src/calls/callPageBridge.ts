/**
 * Runs in every page of the call's web view and tells the app two things, each once per page:
 * "CALL_ACTIVE" when the conference shows its media or toolbar, and "HANG_UP" (with its reason)
 * when the user has left. The end is read from "pagehide", never from the page being hidden, so
 * putting the app in the background does not hang up.
 */
export const callPageBridge = `(function () {
  if (window.__erpJitsiBridge) return;
  window.__erpJitsiBridge = true;
  var ended = false;
  var active = false;
  function post(message) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) { /* no bridge */ }
  }
  function notifyEnd(reason) {
    if (ended) return;
    ended = true;
    post({ type: 'HANG_UP', reason: reason || 'unknown' });
  }
  function notifyActive() {
    if (active) return;
    active = true;
    post({ type: 'CALL_ACTIVE' });
  }
  var HANGUP_WORDS = ['hangup', 'hang up', 'toolbar.hangup', 'leave', 'end call', 'disconnect'];
  function isHangupButton(target) {
    var el = target && target.nodeType === 1 ? target : target && target.parentElement;
    while (el && el.nodeType === 1 && !(el.tagName === 'BUTTON' || el.getAttribute('role') === 'button')) el = el.parentElement;
    if (!el || el.nodeType !== 1) return false;
    var className = typeof el.className === 'string' ? el.className : el.getAttribute('class') || '';
    var text = [el.id, className, el.getAttribute('aria-label'), el.getAttribute('data-testid'),
      el.getAttribute('data-test-id'), el.getAttribute('title'), el.textContent].join(' ').toLowerCase();
    for (var i = 0; i < HANGUP_WORDS.length; i++) if (text.indexOf(HANGUP_WORDS[i]) >= 0) return true;
    return false;
  }
  document.addEventListener('click', function (event) {
    if (isHangupButton(event.target)) setTimeout(function () { notifyEnd('hangup-button-click'); }, 50);
  }, true);

  var roomHooked = false;
  var storeHooked = false;
  var END_ACTIONS = ['CONFERENCE_LEFT', 'CONFERENCE_WILL_LEAVE', 'READY_TO_CLOSE', 'HANG_UP'];
  function hookJitsiEvents() {
    var app = window.APP;
    if (!app) return;
    var room = app.conference && app.conference._room;
    if (!roomHooked && room && typeof room.on === 'function') {
      roomHooked = true;
      room.on('conference.left', function () { notifyEnd('conference.left'); });
    }
    var store = app.store;
    if (!storeHooked && store && typeof store.dispatch === 'function') {
      storeHooked = true;
      var dispatch = store.dispatch;
      store.dispatch = function (action) {
        var type = action && action.type;
        if (END_ACTIONS.indexOf(type) >= 0) notifyEnd('dispatch:' + type);
        return dispatch.apply(this, arguments);
      };
    }
  }
  function isCloseUrl(url) {
    return url.indexOf('erp://jitsi-close') === 0 || url.indexOf('/static/close') >= 0 ||
      url.indexOf('close3.html') >= 0 || url.indexOf('close2.html') >= 0;
  }
  var lastUrl = location.href;
  function tick() {
    try { hookJitsiEvents(); } catch (e) { /* the page is not ready */ }
    var url = location.href;
    if (url !== lastUrl) {
      lastUrl = url;
      if (isCloseUrl(url)) notifyEnd('url-change');
    }
    if (String(document.title || '').toLowerCase().indexOf('meeting ended') >= 0) notifyEnd('meeting-ended-title');
    if (document.querySelector('video') || document.querySelector('[data-testid="toolbox"]') ||
      document.getElementById('new-toolbox-container') || document.querySelector('[class*="toolbox"]')) notifyActive();
  }
  tick();
  setInterval(tick, 500);
  window.addEventListener('beforeunload', function () { notifyEnd('beforeunload'); });
  window.addEventListener('pagehide', function () { notifyEnd('pagehide'); });
})();`;
