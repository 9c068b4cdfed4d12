import { describe, expect, it } from 'vitest';
import { chatFrameDocument } from './chatFrameDocument';
import chatFrameScript from './chatFrameScript.js?raw';

describe('chatFrameDocument', () => {
  // The policy the frame inherits lets in one inline script by its hash: any change to the text, a
  // widget address spliced in among them, kept the widget from ever loading.
  it('holds the frame script exactly as the build hashed it, with the widget address beside it', () => {
    const text = chatFrameDocument('https://chat.example/widget.js');
    const parsed = new DOMParser().parseFromString(text, 'text/html');
    const scripts = parsed.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].getAttribute('src')).toBeNull();
    expect(scripts[0].textContent).toBe(chatFrameScript);
    expect(JSON.parse(scripts[0].dataset.config ?? '')).toMatchObject({
      widgetUrl: 'https://chat.example/widget.js',
      settings: { hideIcon: true },
    });
  });

  it('keeps an address that holds markup inside its attribute', () => {
    const widget = 'https://chat.example/w.js?x="></script><script>alert(1)</script>';
    const parsed = new DOMParser().parseFromString(chatFrameDocument(widget), 'text/html');
    expect(parsed.querySelectorAll('script')).toHaveLength(1);
    expect(parsed.body.children).toHaveLength(1);
    expect(parsed.querySelector('script')?.textContent).toBe(chatFrameScript);
    expect(JSON.parse(parsed.querySelector('script')?.dataset.config ?? '').widgetUrl).toBe(widget);
  });
});
