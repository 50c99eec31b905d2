/** The page a password-reset link opens: asks for the new password and completes the reset. */
export function resetPage(nonce: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password</title>
<style>
  body { font-family: system-ui, sans-serif; display: flex; justify-content: center; padding: 48px 16px; color: #222; }
  form { width: 100%; max-width: 360px; display: flex; flex-direction: column; gap: 12px; }
  input, button { font-size: 16px; padding: 10px 12px; border-radius: 8px; border: 1px solid #bbb; }
  button { background: #3366ff; color: white; border: none; cursor: pointer; }
  #msg { min-height: 1.5em; }
</style>
</head>
<body>
<form id="f">
  <h1>Reset your password</h1>
  <label for="pw">New password (at least 6 characters)</label>
  <input id="pw" name="password" type="password" minlength="6" autocomplete="new-password" required>
  <button id="go" type="submit">Save password</button>
  <p id="msg" role="status"></p>
</form>
<script nonce="${nonce}">
  const code = new URLSearchParams(location.hash.slice(1)).get('code') || '';
  history.replaceState(null, '', location.pathname);
  const msg = document.getElementById('msg');
  if (!code) msg.textContent = 'This reset link is incomplete.';
  document.getElementById('f').addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const password = document.getElementById('pw').value;
    msg.textContent = 'Saving...';
    try {
      const res = await fetch('/api/auth/reset', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code, password }),
      });
      const body = await res.json();
      msg.textContent = res.ok ? 'Your password has been changed. You can sign in now.' : body.error.message;
      if (res.ok) document.getElementById('go').disabled = true;
    } catch (e) {
      msg.textContent = 'Could not reach the server. Please try again.';
    }
  });
</script>
</body>
</html>
`;
}
