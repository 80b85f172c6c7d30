// Device sign-in on the local account service: the code pair a computer asks
// for, the poll it makes with the long code, and the approval page a person
// opens in a browser, with its "Connect it" button. A code lives 15 minutes;
// once its token was handed out it is used up.
import { randomBytes } from 'node:crypto';
import { isRecord } from '../../shared/records';
import type { Reply } from './accountIntegrations';

export const CODE_LIFETIME_MS = 15 * 60_000;

export interface DeviceCode {
  deviceCode: string;
  userCode: string;
  deviceName: unknown;
  platform: unknown;
  createdAt: number;
  state: 'pending' | 'approved' | 'denied' | 'used';
  /** The account an approval signs the device in to. */
  accountId: string | null;
}

export interface SignInDesk {
  codes: DeviceCode[];
  now(): number;
  origin: string;
  /** Issues a token for a new device writer of the account; answers what the poll hands back. */
  admit(code: DeviceCode): Record<string, unknown>;
}

const LETTERS = 'BCDFGHJKLMNPQRSTVWXZ';
function userCode(): string {
  const bytes = randomBytes(8);
  const pick = (i: number) => LETTERS[bytes[i] % LETTERS.length];
  return `${[0, 1, 2, 3].map(pick).join('')}-${[4, 5, 6, 7].map(pick).join('')}`;
}

/** The device-code routes (`path` without "/api"), or null when none matches. */
export function handleSignIn(desk: SignInDesk, method: string, path: string, sent: unknown): Reply | null {
  const body = isRecord(sent) ? sent : {};
  if (method === 'POST' && path === '/auth/device/code') {
    const code: DeviceCode = {
      deviceCode: `dc-${randomBytes(16).toString('hex')}`,
      userCode: userCode(),
      deviceName: body.deviceName,
      platform: body.platform,
      createdAt: desk.now(),
      state: 'pending',
      accountId: null,
    };
    desk.codes.push(code);
    return {
      status: 200,
      body: {
        device_code: code.deviceCode,
        user_code: code.userCode,
        interval: 5,
        expires_in: CODE_LIFETIME_MS / 1000,
        verification_url: `${desk.origin}/device`,
        verification_url_complete: `${desk.origin}/device?code=${encodeURIComponent(code.userCode)}`,
      },
    };
  }
  if (method === 'POST' && path === '/auth/device/token') {
    const code = desk.codes.find((c) => c.deviceCode === body.device_code);
    if (!code || code.state === 'used') return { status: 400, body: { error: 'invalid_grant' } };
    if (desk.now() - code.createdAt > CODE_LIFETIME_MS) return { status: 400, body: { error: 'expired_token' } };
    if (code.state === 'denied') return { status: 400, body: { error: 'access_denied' } };
    if (code.state === 'pending') return { status: 202, body: { error: 'authorization_pending' } };
    code.state = 'used';
    return { status: 200, body: desk.admit(code) };
  }
  return null;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page a person approves a code on. */
export function approvalPage(code: DeviceCode | undefined): string {
  const main = code
    ? `<h1>Connect ${escapeHtml(String(code.deviceName ?? 'this device'))}?</h1>
       <p>Check that Zelkin shows the code <strong>${escapeHtml(code.userCode)}</strong>.</p>
       <form method="post" action="/device/approve"><input type="hidden" name="code" value="${escapeHtml(code.userCode)}"><button type="submit">Connect it</button></form>`
    : '<h1>That code is not known here.</h1>';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Connect Zelkin</title></head><body><main>${main}</main></body></html>`;
}

export const approvedPage = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Connected</title></head><body><main><h1>Connected. You can close this tab.</h1></main></body></html>';
