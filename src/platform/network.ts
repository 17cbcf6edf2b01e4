/**
 * The device's word on its network: `offline` when it has none (Wi-Fi and mobile data gone, flight
 * mode), `online` when one is back. It is a hint, not a proof: a server on the device itself is still
 * reached without a network, and a network that is up may not reach the server.
 */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  // Outside a page (the server backend's Node tests) there is no device to ask.
  if (typeof window === 'undefined') return () => undefined;
  const went = () => listener(false);
  const came = () => listener(true);
  window.addEventListener('offline', went);
  window.addEventListener('online', came);
  return () => {
    window.removeEventListener('offline', went);
    window.removeEventListener('online', came);
  };
}
