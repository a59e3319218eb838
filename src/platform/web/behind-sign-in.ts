// The web adapters that only the screens behind the sign-in use, and that must answer
// within a tap once a form is open (a browser takes a picker or a window only from a tap):
// fetched as those screens arrive (`loadBehindSignIn`), so the sign-in screen carries none.
export { createTapKeeper } from './ending-tap';
export { createWebPickers } from './pickers';
export { prepareWebOpening } from './file-window';
export { showWebNotification } from './show-notification';
