import type { PillTone } from '../../shell/ui';

/** On the notices every answered request reads as news for the employee: only a pending one is amber. */
export const noticeTone = (status: string): PillTone => (status === 'pending' ? 'amber' : 'green');
