// The baseline of the start-up figures: a bare Preact page with a heading and a login
// box, built with the app's toolchain and served by the same server.
import { render } from 'preact';

function SignIn() {
  return (
    <main>
      <h1>Sign in</h1>
      <input id="loginScreen_field_login" placeholder="Login" autocomplete="username" />
    </main>
  );
}

render(<SignIn />, document.getElementById('app')!);
