import type { Page } from '@playwright/test';
import { DEMO, expect } from './fixtures';

interface Services {
  __zdlServices: {
    AuthService: { doLogin(data: { email: string; clave: string }): Promise<unknown> };
    StorageService: { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<void> };
  };
}

/** Signs a customer in through the app's own service, then starts the app again on the home tab. */
export async function entrar(page: Page, cuenta: { email: string; clave: string } = DEMO): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Services>).__zdlServices));
  await page.evaluate(async (c) => {
    const { AuthService, StorageService } = (window as unknown as Services).__zdlServices;
    await StorageService.set('yaIngresoPrimeraVez', true);
    await AuthService.doLogin(c);
    // The store keeps order: this read returns after the writes above took effect.
    await StorageService.get('app_user');
  }, cuenta);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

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

/** Lets finite animations (screens sliding in, sheets opening) end. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
