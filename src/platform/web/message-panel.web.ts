/** What a full-screen message panel shows. */
export interface MessagePanel {
  tag: 'div' | 'main';
  className: string;
  text: string;
  textSize: string;
  button: string;
  onButton: () => void;
  background: string;
  gap: string;
  /** Extra inline style of the panel (stacking order, dialog role is set by the caller). */
  extraStyle?: string;
}

/** A full-screen panel with one line of text and one button (the demo ad, the closed-app screen). */
export function drawMessagePanel(doc: Document, panel: MessagePanel): HTMLElement {
  const root = doc.createElement(panel.tag);
  root.className = panel.className;
  root.style.cssText =
    `position:fixed;inset:0;${panel.extraStyle ?? ''}display:flex;flex-direction:column;align-items:center;` +
    `justify-content:center;gap:${panel.gap};background:${panel.background};color:#fff;` +
    'font-family:system-ui,sans-serif;text-align:center;padding:24px';
  const text = doc.createElement('p');
  text.textContent = panel.text;
  text.style.cssText = `margin:0;font-size:${panel.textSize}`;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = panel.button;
  button.style.cssText =
    'font:inherit;padding:12px 24px;border:0;border-radius:8px;background:#fff;' +
    `color:${panel.background};cursor:pointer`;
  button.addEventListener('click', panel.onButton);
  root.append(text, button);
  return root;
}
