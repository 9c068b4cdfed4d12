// The stand-in for the outside chat widget's script, as the chat service would serve it. It takes the
// command queue the host document set up ("onUnRead", "onCloseChat", "setLoginInfo", "chatOpen"), shows
// a panel with an unread counter and a message list, and counts the agent's messages that arrive on its
// socket while the panel is closed.
export const CHAT_WIDGET_SCRIPT = String.raw`(function () {
  'use strict';
  var settings = window.qvChatSettings || {};
  var pending = (window.qvChat && window.qvChat.q) || [];
  var unreadHandlers = [];
  var closeHandlers = [];
  var unread = 0;
  var open = false;
  var scriptUrl = document.currentScript ? document.currentScript.src : '';

  var style = document.createElement('style');
  style.textContent =
    '.qv-chat{display:none;position:fixed;inset:0;flex-direction:column;font:13px sans-serif;background:#fff;color:#303133}' +
    '.qv-chat.is-open{display:flex}' +
    '.qv-chat__head{display:flex;align-items:center;gap:8px;padding:10px 12px;background:#3a6df0;color:#fff}' +
    '.qv-chat__title{flex:1;font-weight:600}' +
    '.qv-chat__close{border:none;background:transparent;color:#fff;font-size:18px;cursor:pointer}' +
    '.qv-chat__list{flex:1;overflow:auto;padding:12px;display:flex;flex-direction:column;gap:8px}' +
    '.qv-chat__message{align-self:flex-start;max-width:80%;padding:6px 10px;border-radius:8px;background:#f2f3f5}' +
    '.qv-chat__launcher{position:fixed;right:12px;bottom:12px}';
  document.head.appendChild(style);

  var panel = document.createElement('section');
  panel.className = 'qv-chat';
  var head = document.createElement('header');
  head.className = 'qv-chat__head';
  var title = document.createElement('span');
  title.className = 'qv-chat__title';
  title.textContent = '在线客服';
  var counter = document.createElement('span');
  counter.className = 'qv-chat__unread';
  var visitor = document.createElement('span');
  visitor.className = 'qv-chat__visitor';
  var close = document.createElement('button');
  close.className = 'qv-chat__close';
  close.type = 'button';
  close.setAttribute('aria-label', '关闭');
  close.textContent = '×';
  var list = document.createElement('div');
  list.className = 'qv-chat__list';
  head.append(title, counter, visitor, close);
  panel.append(head, list);
  document.body.appendChild(panel);

  if (!settings.hideIcon) {
    var launcher = document.createElement('button');
    launcher.className = 'qv-chat__launcher';
    launcher.type = 'button';
    launcher.textContent = '客服';
    launcher.addEventListener('click', openPanel);
    document.body.appendChild(launcher);
  }

  function reportUnread() {
    counter.textContent = '未读 ' + unread;
    unreadHandlers.forEach(function (handler) {
      handler({ num: unread });
    });
  }

  function openPanel() {
    open = true;
    panel.classList.add('is-open');
    unread = 0;
    reportUnread();
  }

  function closePanel() {
    open = false;
    panel.classList.remove('is-open');
    closeHandlers.forEach(function (handler) {
      handler();
    });
  }

  function receive(text) {
    var message = document.createElement('div');
    message.className = 'qv-chat__message';
    message.textContent = text;
    list.appendChild(message);
    if (!open) {
      unread += 1;
      reportUnread();
    }
  }

  function run(name, argument) {
    if (name === 'onUnRead' && typeof argument === 'function') unreadHandlers.push(argument);
    else if (name === 'onCloseChat' && typeof argument === 'function') closeHandlers.push(argument);
    else if (name === 'setLoginInfo' && argument) visitor.textContent = String(argument.user_name || argument.phone || '');
    else if (name === 'chatOpen') openPanel();
  }

  close.addEventListener('click', closePanel);
  counter.textContent = '未读 0';
  window.qvChat = run;
  pending.forEach(function (command) {
    run(command[0], command[1]);
  });

  var socket = new WebSocket(scriptUrl.replace(/^http/, 'ws').replace(/widget\.js(\?.*)?$/, 'socket'));
  socket.addEventListener('message', function (event) {
    try {
      receive(String(JSON.parse(event.data).text));
    } catch (error) {
      console.warn('chat widget: unreadable message', error);
    }
  });
})();
`;
