/**
 * What the profile writes, by the card that writes it. The company buttons' titles and a
 * session's expiry are made in companies.ts and devices.ts.
 */
export const profileTexts = {
  title: 'Mi perfil',
  line: 'Tu cuenta y tus preferencias.',
  companies: 'Mis empresas',
  help: 'Ayuda y preguntas frecuentes',
  privacy: 'Aviso de privacidad',
  signOut: 'Cerrar sesión',
  employee: {
    notCaptured: 'No capturado',
    email: 'Correo',
    department: 'Departamento',
    position: 'Puesto',
    corrections: 'Para corregir tus datos, contacta al responsable de RH.',
  },
  devices: { title: 'Dispositivos conectados', revoke: 'Revocar este acceso' },
} as const;

/** The line under the employee's name: "Colaborador · A1". */
export const employeeLine = (code: string): string => `Colaborador · ${code}`;

/** A signed-in phone's name; this phone's says so. */
export const deviceName = (device: string, current: boolean): string => (current ? `${device} · Este dispositivo` : device);

/** When a session ends, as devices.ts writes it. */
export const expiresLine = (expires: string): string => `Vence: ${expires}`;

/** "Horalo · App 0.1.0": the version of the build. */
export const versionLine = (version: string): string => `Horalo · App ${version}`;
