import type { Page } from '@playwright/test';
import type { Sandbox } from './fixtures';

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

export interface Sent {
  endpoint: string;
  body: Record<string, unknown>;
}

/** Every request the app sends to the server, parsed (bodies are text/plain JSON). */
export function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (req) => {
    const m = /\/ws2024\/([^/?]+)/.exec(req.url());
    if (!m || req.method() !== 'POST') return;
    try {
      sent.push({ endpoint: m[1], body: JSON.parse(req.postData() ?? '{}') as Record<string, unknown> });
    } catch {
      sent.push({ endpoint: m[1], body: {} });
    }
  });
  return sent;
}

export const byAccion = (sent: Sent[], accion: string) => sent.filter((s) => s.body['accion'] === accion);

/** Asks the sandbox directly, so expectations follow the seed instead of copying it. */
export async function api<T>(sandbox: Sandbox, endpoint: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${sandbox.baseURL}/ws2024/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}
