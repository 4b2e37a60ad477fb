/**
 * A browser starts its own drag-and-drop when a mouse drag begins on a picture, and that ends every
 * touch gesture of the app (the drawer's edge swipe over the slider, for one). The app has no
 * drag-and-drop of its own, so pictures are made undraggable and any drag that still starts is stopped.
 */
export function preparePage(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = 'img { -webkit-user-drag: none; user-drag: none; }';
  document.head.appendChild(style);
  document.addEventListener('dragstart', (e) => e.preventDefault(), true);
}
