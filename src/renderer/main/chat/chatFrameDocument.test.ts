import { describe, expect, it } from 'vitest';
import { chatFrameDocument } from './chatFrameDocument';

describe('chatFrameDocument', () => {
  it('has one inline script that loads the widget from its address with the launcher hidden', () => {
    const text = chatFrameDocument('https://chat.example/widget.js');
    const parsed = new DOMParser().parseFromString(text, 'text/html');
    const scripts = parsed.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe('');
    expect(scripts[0].textContent).toContain('"widgetUrl":"https://chat.example/widget.js"');
    expect(scripts[0].textContent).toContain('"hideIcon":true');
  });

  it('keeps an address that holds markup inside its script', () => {
    const text = chatFrameDocument('https://chat.example/w.js?x=</script><script>alert(1)</script>');
    const parsed = new DOMParser().parseFromString(text, 'text/html');
    expect(parsed.querySelectorAll('script')).toHaveLength(1);
    expect(parsed.body.children).toHaveLength(1);
  });
});
