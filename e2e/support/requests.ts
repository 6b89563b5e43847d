import type { Page } from '@playwright/test';

export interface Enviado {
  accion: string;
  body: Record<string, unknown>;
}

/** Every request the app sends to `endpoint` from now on, in order. */
export function enviados(page: Page, endpoint: string): Enviado[] {
  const sent: Enviado[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(`/ws2024/${endpoint}`)) {
      const body = JSON.parse(req.postData() ?? '{}') as Record<string, unknown>;
      sent.push({ accion: String(body['accion']), body });
    }
  });
  return sent;
}
