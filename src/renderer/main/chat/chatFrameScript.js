// The chat frame's own script, written as it is into the frame's document (chatFrameDocument.ts): the
// build hashes this file for the pages' content security policy, which the frame inherits, so it must
// reach the frame unchanged and stay a self-contained classic script. Its settings come in the script
// element's `data-config`. It offers the widget's command queue, takes commands only from the parent
// window, relays the widget's two events as plain records and then loads the widget.
(function chatFrameMain() {
  const element = document.currentScript;
  const config = JSON.parse((element && element.dataset.config) || '{}');
  const parentWindow = window.parent;
  const queued = [];
  const queue = (...command) => {
    queued.push(command);
  };
  queue.q = queued;
  window.qvChatSettings = config.settings;
  window.qvChat = queue;

  const report = (event, payload) =>
    parentWindow.postMessage({ channel: config.channel, kind: 'event', event, payload }, '*');
  const handlers = {
    onUnRead: (event) => report('onUnRead', { num: Number(event && event.num) || 0 }),
    onCloseChat: () => report('onCloseChat'),
  };

  window.addEventListener('message', (event) => {
    if (event.source !== parentWindow) return;
    const message = event.data;
    if (!message || message.channel !== config.channel || message.kind !== 'command') return;
    const command = String(message.command);
    if (Object.hasOwn(handlers, command)) window.qvChat(command, handlers[command]);
    else if (command === 'setLoginInfo') window.qvChat(command, message.argument);
    else if (command === 'chatOpen') window.qvChat(command);
  });

  const script = document.createElement('script');
  script.src = config.widgetUrl;
  script.async = true;
  script.onerror = () => console.warn('客服组件加载失败');
  document.head.append(script);
  parentWindow.postMessage({ channel: config.channel, kind: 'ready' }, '*');
})();
