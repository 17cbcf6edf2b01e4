/**
 * When the view shrinks under a field being filled (the on-screen keyboard coming up), scrolls the field
 * back into sight, so what is typed is seen where it goes. Returns the undo.
 */
export function keepFocusedFieldInView(): () => void {
  const onResize = () => {
    const field = document.activeElement;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.scrollIntoView({ block: 'nearest' });
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}
