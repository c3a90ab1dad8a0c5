/*
 * Renders the two forms of the sign-in flow from an authorization request that was already
 * checked. Both post to "/" and carry the request along in hidden inputs, with the CSRF token and
 * an action, so the post can be checked again from its own fields. After a refusal the same page
 * is rendered with the message and the typed values; the password is not among them.
 */
import type { AuthorizationRequest } from './authorizationRequest';
import { hiddenFields } from './authorizationRequest';
import { credentialFields, errorBlock, escapeHtml, hiddenInputs, page } from '../parts/html';

export type ListedAccount = { email: string; description: string };

export type FormPage = {
  request: AuthorizationRequest;
  csrf: string;
  error?: string;
  email?: string;
  companyName?: string;
  adminName?: string;
  /** Listed in development only, with the demo password when it may be shown. */
  demo?: { accounts: readonly ListedAccount[]; password: string | null };
};

/**
 * Without `demo` nothing is rendered. With a null password the accounts are still listed, but the
 * password part is left out.
 */
function demoBlock(demo: FormPage['demo']): string {
  if (!demo) return '';
  const items = demo.accounts.map((account) => `<li><strong>${escapeHtml(account.email)}</strong> — ${escapeHtml(account.description)}</li>`).join('');
  const password = demo.password === null ? '' : ` (contraseña <code>${escapeHtml(demo.password)}</code>)`;
  return `<div class="demo"><strong>Cuentas de demostración</strong>${password}<ul>${items}</ul></div>`;
}

export function signInPage(form: FormPage): string {
  return page(
    'Iniciar sesión',
    `<div class="card">
<h1>Entra a tu cuenta</h1>
<p class="small">Usa la cuenta que te proporcionó tu empresa.</p>
${errorBlock(form.error)}
<form method="post" action="/">
${hiddenInputs({ ...hiddenFields(form.request), action: 'signin', csrf: form.csrf })}
${credentialFields(form.email)}
</form>
</div>
${demoBlock(form.demo)}`,
  );
}

/**
 * The limits in these inputs (80 characters for the names, 8 at least for the password) match the
 * checks of `register` in signin.ts, which decide; change both together.
 */
export function registerPage(form: FormPage): string {
  return page(
    'Crear cuenta de empresa',
    `<div class="card">
<h1>Crea la cuenta de tu empresa</h1>
<p class="small">Creamos tu empresa con una sucursal y un turno de ejemplo; podrás ajustarlos después.</p>
${errorBlock(form.error)}
<form method="post" action="/">
${hiddenInputs({ ...hiddenFields(form.request), action: 'register', csrf: form.csrf })}
<label for="company">Nombre de la empresa</label>
<input id="company" name="company" required maxlength="80" value="${escapeHtml(form.companyName ?? '')}">
<label for="name">Tu nombre</label>
<input id="name" name="name" required maxlength="80" value="${escapeHtml(form.adminName ?? '')}">
<label for="email">Correo del administrador</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(form.email ?? '')}">
<label for="password">Contraseña (mínimo 8 caracteres)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="8">
<button type="submit">Crear cuenta y entrar</button>
</form>
</div>`,
  );
}
