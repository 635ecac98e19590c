/* The account's style script: the look of the chat overlay, from the stylesheet beside it on the provider's host. */
const script = document.currentScript;
const link = document.createElement('link');
link.rel = 'stylesheet';
link.href = new URL('assets/overlay.css', script instanceof HTMLScriptElement ? script.src : location.href).href;
document.head.append(link);

// A module of its own, so that its names stay its own.
export {};
