// A road that starts signed in: signs in through the server's userLogin and
// stores the record as the login page leaves it, then reaches the endpoints
// as that user for what the road sets up or checks beside the pages.
import { expect } from 'vitest';
import { activePage, expectRoute, type RunningApp } from './harness';
import { encodeStored } from '../../platform/storeCodec';

export interface SignedInUser {
  user_id: number;
  token: string;
  [field: string]: unknown;
}

export interface Envelope<T> {
  code: unknown;
  msg: string;
  data: T;
}

export interface SignedIn {
  user: SignedInUser;
  /** one endpoint by GET, with the user's session */
  api<T = unknown>(name: string, params: Record<string, string | number>): Promise<Envelope<T>>;
}

export async function signInThroughApi(app: RunningApp, phone = '13800000001', password = 'demo1234'): Promise<SignedIn> {
  const res = await fetch(`${app.url}/api/userLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: phone, password }),
  });
  const body = (await res.json()) as Envelope<SignedInUser | null>;
  const user = body.data;
  if (!user?.token) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(body)}`);
  await app.page.evaluate(
    ([record, id]) => {
      localStorage.setItem('userinfo', record);
      localStorage.setItem('user_id', id);
    },
    [encodeStored(user), encodeStored(user.user_id)],
  );
  return {
    user,
    async api<T>(name: string, params: Record<string, string | number>) {
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
      const reply = await fetch(`${app.url}/api/${name}?${query}`, { headers: { Authorization: `Bearer ${user.token}` } });
      return (await reply.json()) as Envelope<T>;
    },
  };
}

/** Signs in through the pages, from the user tab's login header: the login form, then back on the user tab. */
export async function signInFromUserTab(app: RunningApp, phone: string, password: string): Promise<void> {
  const top = activePage(app.page);
  await top.getByRole('button', { name: 'Hi，请登录' }).click();
  await expectRoute(app.page, 'pages/user/login');
  await top.getByPlaceholder('请输入手机号码').fill(phone);
  await top.getByPlaceholder('请输入密码').fill(password);
  await top.getByRole('checkbox', { name: '我已同意' }).click();
  await top.getByRole('button', { name: '登录', exact: true }).click();
  await expectRoute(app.page, 'pages/home/user');
}

/** The stored balance, once the user centre has copied it from the server. */
export async function storedBalance(app: RunningApp, expected: string): Promise<void> {
  await expect.poll(async () => ((await app.stored('userinfo')) as { amount?: unknown }).amount).toBe(expected);
}
