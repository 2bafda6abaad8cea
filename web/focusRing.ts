// The browser draws its own black ring round a focused field or button. Keyboard users keep a
// ring, in the app's green; a press with a finger or a mouse shows none, on fields too (the
// browser's own rule would ring a text field however it got the focus).

type FocusSource = 'pointer' | 'keyboard';

function ringStyles(color: string): string {
  return [
    `:focus-visible { outline: 2px solid ${color}; outline-offset: 2px; }`,
    `html[data-focus-source="pointer"] :focus-visible { outline: none; }`,
  ].join('\n');
}

/** Adds the ring's style sheet and follows whether the last focus move came from a press or Tab. */
export function installFocusRing(doc: Document, color: string): void {
  const style = doc.createElement('style');
  style.dataset.role = 'focus-ring';
  style.textContent = ringStyles(color);
  doc.head.appendChild(style);

  const root = doc.documentElement;
  const mark = (source: FocusSource) => {
    if (root.dataset.focusSource !== source) root.dataset.focusSource = source;
  };
  // Capture: a press or key handled further down still counts.
  doc.addEventListener('pointerdown', () => mark('pointer'), true);
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') mark('keyboard');
    },
    true,
  );
}
