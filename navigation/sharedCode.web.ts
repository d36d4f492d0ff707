// Expo's web export puts the code that two or more lazily loaded chunks have in common (the animation
// and gesture libraries, shared controls) in a chunk of its own. The sign-in form needs none of it, so
// the export step takes it out of the page and names it here; it is fetched before the first lazy
// chunk is run.
const SHARED_CODE = 'meta[name="shared-code"]';

let loading: Promise<void> | undefined;

export function sharedCodeReady(): Promise<void> {
  const address =
    typeof document !== 'undefined' ? document.querySelector(SHARED_CODE)?.getAttribute('content') : null;
  if (!address) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      // forgotten, so the next screen asks again
      loading = undefined;
      script.remove();
      reject(new Error(`${address} could not be loaded`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
