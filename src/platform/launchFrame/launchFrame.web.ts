/** Lifts the frame the page paints before the script runs, once the first screen is drawn. */
export function hideLaunchFrame(): void {
  const frame = document.getElementById('launch-frame');
  if (!frame) return;
  frame.style.opacity = '0';
  setTimeout(() => frame.remove(), 200);
}
