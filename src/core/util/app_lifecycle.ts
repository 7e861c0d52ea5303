export type AppLifecycleState = 'paused' | 'resumed';

/**
 * Tells `listener` when the app goes to the background and comes back. A page hidden, or left
 * for another (a reload, a closed tab), counts as paused: a frozen or killed page runs nothing
 * more, so whatever must survive is written when it is told. Returns the function that stops.
 */
export function observeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  let paused = document.visibilityState === 'hidden';
  const tell = (next: AppLifecycleState) => {
    if ((next === 'paused') === paused) return;
    paused = next === 'paused';
    listener(next);
  };
  const onVisibility = () => tell(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = () => tell('paused');
  const onPageShow = () => tell(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}
