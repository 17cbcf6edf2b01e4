/**
 * Everything the page listens for on the app's behalf: when the view shrinks under a field being filled
 * (the on-screen keyboard coming up), the field is scrolled back into sight, so what is typed is seen
 * where it goes. Returns the undo.
 */
export function listenToPage(): () => void {
  const onResize = () => {
    const field = document.activeElement;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.scrollIntoView({ block: 'nearest' });
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}
