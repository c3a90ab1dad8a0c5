// The frame that every page of the service is drawn in, and the pieces that the sign-in and HR's
// desk both draw with.

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char);
}

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f6fb;color:#14213d}
main{max-width:440px;margin:0 auto;padding:32px 20px}
.brand{font-weight:800;font-size:26px;color:#0b2a5b;letter-spacing:.5px}
.card{background:#fff;border-radius:16px;padding:24px;box-shadow:0 6px 24px rgba(11,42,91,.08);margin-top:20px}
h1{font-size:22px;margin:0 0 8px}
p{line-height:1.45}
label{display:block;font-weight:600;margin:14px 0 6px}
input{width:100%;box-sizing:border-box;padding:12px;border:1px solid #c9d3e3;border-radius:10px;font-size:16px}
button{margin-top:20px;width:100%;padding:14px;border:0;border-radius:12px;background:#1f5eff;color:#fff;font-size:16px;font-weight:700;cursor:pointer}
.error{background:#fdecec;color:#a61b1b;border-radius:10px;padding:12px;margin-top:12px}
.demo{font-size:14px;background:#eef4ff;border-radius:12px;padding:12px 16px;margin-top:20px}
.demo li{margin:6px 0}
.small{font-size:13px;color:#5a6781}
a{color:#1f5eff}
`;

export function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="es-MX">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Horalo</title><style>${STYLE}</style></head>
<body><main><div class="brand">Horalo</div>${content}</main></body>
</html>`;
}

export function hiddenInputs(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
}

/** A form's message, shown above its fields. */
export function errorBlock(error: string | undefined): string {
  return error ? `<div class="error" role="alert">${escapeHtml(error)}</div>` : '';
}

/** The e-mail and password fields of a sign-in form, with its submit button. */
export function credentialFields(email: string | undefined): string {
  return `<label for="email">Correo electrónico</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(email ?? '')}">
<label for="password">Contraseña</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Entrar</button>`;
}

/** A page for a request that cannot go on: a bad link, a stale form, a failure of the service. */
export function errorPage(message: string): string {
  return page('No se pudo continuar', `<div class="card"><h1>No se pudo continuar</h1><div class="error" role="alert">${escapeHtml(message)}</div><p class="small">Vuelve a la aplicación e inténtalo de nuevo.</p></div>`);
}
